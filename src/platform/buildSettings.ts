import Constants from 'expo-constants';

/** The settings the build put into the app's config (`extra` of app.config.ts), as the build wrote them. */
export type BuildSettings = { apiHost?: string; siteUrl?: string; secretKey?: string; voucherPreset?: string };

const buildSettings: BuildSettings = (Constants.expoConfig?.extra as BuildSettings | undefined) ?? {};

export default buildSettings;
