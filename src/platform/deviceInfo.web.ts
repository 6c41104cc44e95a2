import Constants from 'expo-constants';

// A browser reports no installed version: the build's own version stands in for it.
const deviceInfo = {
  platformName: (): string => 'web',
  appVersion: (): string => Constants.expoConfig?.version ?? '',
};

export default deviceInfo;
