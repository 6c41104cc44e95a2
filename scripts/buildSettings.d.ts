/**
 * Types for the plain JavaScript settings module: buildSettings turns environment variables into
 * one checked record or throws, while the two digest functions return hex text that stands in for
 * the values.
 */
export type BuildProfile = 'web' | 'development' | 'preview' | 'production';

export interface BuildSettings {
  profile: BuildProfile;
  forPhones: boolean;
  apiHost: string;
  siteUrl: string;
  secretKey: string;
  voucherPreset: string;
  updatesUrl: string;
}

type Env = Record<string, string | undefined>;

export const BUILD_SETTINGS: readonly string[];
export const BUILD_PROFILES: readonly BuildProfile[];
export const PHONE_PROFILES: readonly BuildProfile[];
export function buildSettings(env: Env): BuildSettings;
export function keyFingerprint(key: string): string;
export function settingsDigest(env: Env): string;
