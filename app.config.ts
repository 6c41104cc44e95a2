import type { ExpoConfig } from 'expo/config';

import { buildSettings, keyFingerprint } from './scripts/buildSettings';

// Every address and key comes from the environment at build time; nothing deployment-specific is written in
// the code. ORVANE_BUILD_PROFILE says what the build is for (eas.json names it for each profile): a phone
// build must name an absolute API address (https outside development) and a key, or it stops here.
const { apiHost, siteUrl, secretKey, voucherPreset, updatesUrl } = buildSettings(process.env);

/** Why the app asks for the camera, as the phone shows it before the first scan. */
export const CAMERA_TEXT = 'Rivo dùng máy ảnh để quét mã của khách hàng và mã voucher quà tặng.';
export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
/** What the template and the libraries would add, taken out of the merged manifest. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The name under the launcher icon: the programme's, as the app calls itself ("Về Rivo" in its side menu). */
export const LAUNCHER_NAME = 'Rivo';

/**
 * The faces behind AppText's Android families ("Arial", "Arial_Bold", "Arial_Italic", "Arial_Bold_Italic"):
 * Liberation Sans, metric-compatible with Arial, under those names (licence beside them). Android finds a
 * family by its file name in the app's font assets; iOS has Arial of its own, and the browser keeps its fonts.
 */
export const ANDROID_FONTS = ['Arial', 'Arial_Bold', 'Arial_Italic', 'Arial_Bold_Italic'].map(
  (family) => `./assets/fonts/${family}.ttf`,
);

const collected = (type: string) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

const config: ExpoConfig = {
  name: LAUNCHER_NAME,
  slug: 'orvane',
  // The version the stores show; the build numbers (versionCode, buildNumber) are the build service's, raised
  // at each store build (eas.json: appVersionSource "remote", autoIncrement).
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'orvane',
  // The update service runs with its default policy (checked at each launch) once a URL is set.
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl ? { url: updatesUrl } : { enabled: false },
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.rivo.collector',
    // The app speaks Vietnamese only: the system's own texts (dialogs, the share sheet) follow it.
    infoPlist: { CFBundleDevelopmentRegion: 'vi', CFBundleLocalizations: ['vi'] },
    // What the app keeps and sends, for the store's privacy report. On the phone it keeps the collector's session
    // token (in the Keychain) and nothing else of its own; what the collector types about a customer (phone,
    // name, address) goes to the programme's server for the purchase or sale. Nothing tracks anyone.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        collected('NSPrivacyCollectedDataTypeUserID'),
        collected('NSPrivacyCollectedDataTypeName'),
        collected('NSPrivacyCollectedDataTypePhoneNumber'),
        collected('NSPrivacyCollectedDataTypePhysicalAddress'),
      ],
      // The reasons React Native and Expo's modules give for the system facilities they read.
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
    },
  },
  android: {
    package: 'com.rivo.collector',
    adaptiveIcon: {
      backgroundColor: '#149444',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [...ANDROID_PERMISSIONS],
    blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
    predictiveBackGestureEnabled: false,
  },
  // `lang` is the page's language (the html element's), and the name its title until the app sets its own.
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single', lang: 'vi', name: 'Orvane' },
  plugins: [
    // The session token needs no biometrics: no Face ID text is asked for.
    ['expo-secure-store', { faceIDPermission: false }],
    // The camera scans codes with its sound off: no microphone.
    ['expo-camera', { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false }],
    ['expo-splash-screen', { image: './assets/splash-icon.png', backgroundColor: '#149444', imageWidth: 200 }],
    // Applies userInterfaceStyle on Android too, so the system's dialogs (the date picker) stay light.
    'expo-system-ui',
    ['expo-font', { android: { fonts: ANDROID_FONTS } }],
  ],
  // keyFingerprint lets a build check that its bundle carries its own key without printing the key.
  extra: {
    apiHost,
    siteUrl,
    secretKey,
    voucherPreset,
    keyFingerprint: keyFingerprint(secretKey),
    // The app routes with React Navigation, not Expo Router; Expo's CLI still works out a folder for the latter
    // at every build and, finding none named, says it takes src/app (the root composition's folder). Naming the
    // folder it would take keeps the build quiet and changes nothing in it.
    router: { root: 'src/app' },
  },
};

export default config;
