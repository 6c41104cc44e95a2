import type { ExpoConfig } from 'expo/config';

// Every address and key comes from the environment at build time; nothing deployment-specific is
// written in the code. A build for phones must name an https API host and a key.
const env = (name: string, fallback = ''): string => (process.env[name] ?? fallback).trim();

const apiHost = env('ORVANE_API_HOST', '/api/');
const siteUrl = env('ORVANE_SITE_URL', '/site');
const secretKey = env('ORVANE_SECRET_KEY');
const voucherPreset = env('ORVANE_VOUCHER_PRESET');
// Where the over-the-air updates are published; without it the update service stays off.
const updatesUrl = env('ORVANE_UPDATES_URL');

// A build for phones: `expo export -p android|ios|all`, `expo run:android|ios`, a cloud build, or asked for.
const argv = process.argv.join(' ');
const forPhones =
  env('ORVANE_PHONE_BUILD') === '1' ||
  ['android', 'ios'].includes(env('EAS_BUILD_PLATFORM')) ||
  /(--platform|-p)[ =](android|ios|all)\b/.test(argv) ||
  /\brun:(android|ios)\b/.test(argv);
if (forPhones) {
  if (!/^https:\/\//.test(apiHost)) {
    throw new Error('ORVANE_API_HOST must be an https address for a phone build');
  }
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(secretKey)) {
    throw new Error('ORVANE_SECRET_KEY must be a 36-character GUID for a phone build');
  }
}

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
  extra: { apiHost, siteUrl, secretKey, voucherPreset },
};

export default config;
