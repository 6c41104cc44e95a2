import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The platform's name and the installed app's version name. */
const deviceInfo = {
  platformName: (): string => Platform.OS,
  appVersion: (): string => Application.nativeApplicationVersion ?? '',
};

export default deviceInfo;
