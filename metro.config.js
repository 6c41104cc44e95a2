// Metro as Expo sets it up, with its caches kept in this checkout and keyed by the build settings.
//
// Metro's default transform cache lives in the system's temporary folder, shared by every checkout on the
// machine, and its keys do not see the settings that app.config.ts puts into the bundle: two builds at once
// would hand each other their transforms, host and key included. Here each checkout has its own cache
// (.tmp/, ignored by git) and the settings' digest is part of every key.
const { mkdirSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { PHONE_PROFILES, buildSettings, settingsDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
const cacheRoot = path.join(__dirname, '.tmp', 'metro');

config.cacheStores = [new FileStore({ root: path.join(cacheRoot, 'transforms') })];
config.fileMapCacheDirectory = path.join(cacheRoot, 'file-map');
mkdirSync(config.fileMapCacheDirectory, { recursive: true });
config.cacheVersion = `${config.cacheVersion ?? '1'}:${settingsDigest(process.env)}`;

// A phone bundle is made only for a build profile meant for phones, whichever command asked for it
// (an export, the dev server answering a phone, the native projects' bundling step).
const { profile } = buildSettings(process.env);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if ((platform === 'android' || platform === 'ios') && !PHONE_PROFILES.includes(profile)) {
    throw new Error(
      `${platform === 'ios' ? 'An iOS' : 'An Android'} bundle needs ORVANE_BUILD_PROFILE set to ${PHONE_PROFILES.join(', ')} ` +
        `(it is "${profile}"), with the API host and key of that build`,
    );
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
