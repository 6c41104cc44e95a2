import type { ExpoConfig } from 'expo/config';

import { buildSettings, keyFingerprint } from './scripts/buildSettings';

// Every address and key comes from the environment at build time; nothing deployment-specific is written in
// the code. ORVANE_BUILD_PROFILE says what the build is for (eas.json names it for each profile): a phone
// build must name an absolute API address (https outside development) and a key, or it stops here.
const { apiHost, siteUrl, secretKey, voucherPreset, updatesUrl } = buildSettings(process.env);

const config: ExpoConfig = {
  name: 'orvane',
  slug: 'orvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'orvane',
  // The update service runs with its default policy (checked at each launch) once a URL is set.
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl ? { url: updatesUrl } : { enabled: false },
  ios: { supportsTablet: false, bundleIdentifier: 'com.rivo.collector' },
  android: {
    package: 'com.rivo.collector',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { image: './assets/splash-icon.png', backgroundColor: '#149444', imageWidth: 200 }],
  ],
  // keyFingerprint lets a build check that its bundle carries its own key without printing the key.
  extra: { apiHost, siteUrl, secretKey, voucherPreset, keyFingerprint: keyFingerprint(secretKey) },
};

export default config;
