// The settings a build puts into the app, shared by app.config.ts, metro.config.js and the build scripts.
// Plain CommonJS: Metro loads its config without a TypeScript loader.
const { createHash } = require('node:crypto');

/** Every setting that ends up in a bundle or a native project. */
const BUILD_SETTINGS = [
  'ORVANE_BUILD_PROFILE',
  'ORVANE_API_HOST',
  'ORVANE_SITE_URL',
  'ORVANE_SECRET_KEY',
  'ORVANE_VOUCHER_PRESET',
  'ORVANE_UPDATES_URL',
];

/**
 * What a build is for. `web`: the browser build served beside the API (same origin, the default);
 * `development`: a phone on the local network (an http address is allowed); `preview` and `production`:
 * phones anywhere (https only).
 */
const BUILD_PROFILES = ['web', 'development', 'preview', 'production'];
const PHONE_PROFILES = ['development', 'preview', 'production'];

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const read = (env, name, fallback = '') => String(env[name] ?? fallback).trim();

/**
 * The settings of one build, checked against its profile. Throws an Error naming the setting at fault.
 * @param {Record<string, string | undefined>} env
 */
function buildSettings(env) {
  const profile = read(env, 'ORVANE_BUILD_PROFILE', 'web') || 'web';
  if (!BUILD_PROFILES.includes(profile)) {
    throw new Error(`ORVANE_BUILD_PROFILE must be one of ${BUILD_PROFILES.join(', ')}, not "${profile}"`);
  }
  const settings = {
    profile,
    forPhones: PHONE_PROFILES.includes(profile),
    apiHost: read(env, 'ORVANE_API_HOST', '/api/') || '/api/',
    siteUrl: read(env, 'ORVANE_SITE_URL', '/site') || '/site',
    secretKey: read(env, 'ORVANE_SECRET_KEY'),
    voucherPreset: read(env, 'ORVANE_VOUCHER_PRESET'),
    updatesUrl: read(env, 'ORVANE_UPDATES_URL'),
  };
  if (settings.forPhones) {
    const scheme = profile === 'development' ? /^https?:\/\/[^/]/ : /^https:\/\/[^/]/;
    const what = profile === 'development' ? 'an http or https address' : 'an https address';
    if (!scheme.test(settings.apiHost)) {
      throw new Error(`ORVANE_API_HOST must be ${what} for a ${profile} build, not "${settings.apiHost}"`);
    }
    if (!settings.apiHost.endsWith('/')) {
      throw new Error(`ORVANE_API_HOST must end in "/" (for example .../api/), not "${settings.apiHost}"`);
    }
    if (!scheme.test(settings.siteUrl)) {
      throw new Error(`ORVANE_SITE_URL must be ${what} for a ${profile} build, not "${settings.siteUrl}"`);
    }
    if (!GUID.test(settings.secretKey)) {
      throw new Error(`ORVANE_SECRET_KEY must be a 36-character GUID for a ${profile} build`);
    }
  }
  return settings;
}

/** A short digest of the key, to show which key a build carries without showing the key. */
function keyFingerprint(key) {
  return key ? createHash('sha256').update(`orvane-key\0${key}`).digest('hex').slice(0, 16) : '';
}

/**
 * A digest of everything in the environment that changes what the bundler writes: the build settings, the
 * public variables Expo inlines and the bundler's own switches. Metro's cache keys include it.
 * @param {Record<string, string | undefined>} env
 */
function settingsDigest(env) {
  const names = Object.keys(env)
    .filter((name) => BUILD_SETTINGS.includes(name) || /^EXPO_PUBLIC_|^EXPO_UNSTABLE_/.test(name))
    .concat(BUILD_SETTINGS)
    .concat(['NODE_ENV']);
  const hash = createHash('sha256');
  for (const name of [...new Set(names)].sort()) hash.update(`${name}=${env[name] ?? ''}\0`);
  return hash.digest('hex');
}

module.exports = { BUILD_SETTINGS, BUILD_PROFILES, PHONE_PROFILES, buildSettings, keyFingerprint, settingsDigest };
