import type { BuildSettings } from './buildSettings';

/** The app's config as the web build wrote it into the script (JSON text), or nothing. */
function appConfig(): { extra?: unknown } {
  // The bundler writes the build's app config in place of this name (as it does for expo-constants).
  const text: unknown = process.env.APP_MANIFEST;
  if (typeof text === 'object' && text !== null) return text as { extra?: unknown };
  if (typeof text !== 'string') return {};
  try {
    const config: unknown = JSON.parse(text);
    return typeof config === 'object' && config !== null ? (config as { extra?: unknown }) : {};
  } catch {
    return {};
  }
}

const extra = appConfig().extra;

/**
 * The settings of the browser build, read from the app config the bundler writes into the script, without
 * expo-constants and the module layer it stands on in the first screen's script.
 */
const buildSettings: BuildSettings = typeof extra === 'object' && extra !== null ? (extra as BuildSettings) : {};

export default buildSettings;
