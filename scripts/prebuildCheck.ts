/**
 * Writes the native projects (`expo prebuild`, offline: the template ships with expo) into a scratch folder and
 * reads back what a store review reads: Android's permissions, iOS's permission texts, the privacy manifest, the
 * light style, the launcher name and languages, and the fonts the Android project carries. The checkout itself is left untouched.
 *
 *   npx tsx scripts/prebuildCheck.ts     prints what the native projects hold
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/** What prebuild reads: the config, what it imports, the pictures, and the packages' config plugins. */
const INPUTS = ['app.config.ts', 'package.json', 'assets', 'scripts/buildSettings.js'];

export interface NativeFacts {
  androidPermissions: string[];
  androidRemovedPermissions: string[];
  iosUsageTexts: Record<string, string>;
  privacy: { tracking: boolean; collected: string[]; apiTypes: string[] };
  androidInterfaceStyle: string | undefined;
  iosInterfaceStyle: string | undefined;
  /** The font files in the Android project's assets, where a fontFamily is looked up by file name. */
  androidFonts: string[];
  androidAppName: string | undefined;
  iosDisplayName: string | undefined;
  iosDevelopmentRegion: string | undefined;
  iosLocalizations: string[];
}

const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1]);

/** The value after a plist key: a string, or true/false. */
function plistValues(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>)/g)) {
    out[m[1]] = m[2] ?? m[3];
  }
  return out;
}

/** The strings of a plist array under a key. */
function plistArray(text: string, key: string): string[] {
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(text)?.[1] ?? '';
  return all(array, /<string>([^<]*)<\/string>/g);
}

/** The iOS app's own folder, named after the app (the one that holds its Info.plist). */
function iosAppDir(dir: string): string {
  const ios = join(dir, 'ios');
  const name = readdirSync(ios).find((entry) => existsSync(join(ios, entry, 'Info.plist')));
  if (!name) throw new Error('prebuild wrote no iOS app folder');
  return join(ios, name);
}

export function readNativeFacts(dir: string): NativeFacts {
  const fontsDir = join(dir, 'android/app/src/main/assets/fonts');
  const iosApp = iosAppDir(dir);
  const plist = readFileSync(join(iosApp, 'Info.plist'), 'utf8');
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission [^>]*android:name="([^"]+)"([^>]*)\/>/g)];
  const info = plistValues(plist);
  const privacy = readFileSync(join(iosApp, 'PrivacyInfo.xcprivacy'), 'utf8');
  const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  return {
    androidPermissions: permissions.filter((m) => !/tools:node="remove"/.test(m[2])).map((m) => m[1]),
    androidRemovedPermissions: permissions.filter((m) => /tools:node="remove"/.test(m[2])).map((m) => m[1]),
    iosUsageTexts: Object.fromEntries(Object.entries(info).filter(([key]) => key.endsWith('UsageDescription'))),
    privacy: {
      tracking: /<key>NSPrivacyTracking<\/key>\s*<true\/>/.test(privacy),
      collected: all(privacy, /<key>NSPrivacyCollectedDataType<\/key>\s*<string>([^<]+)<\/string>/g),
      apiTypes: all(privacy, /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/g),
    },
    androidInterfaceStyle: strings.match(/name="expo_system_ui_user_interface_style"[^>]*>([^<]+)</)?.[1],
    iosInterfaceStyle: info.UIUserInterfaceStyle,
    androidFonts: existsSync(fontsDir) ? readdirSync(fontsDir).sort() : [],
    androidAppName: strings.match(/name="app_name"[^>]*>([^<]+)</)?.[1],
    iosDisplayName: info.CFBundleDisplayName,
    iosDevelopmentRegion: info.CFBundleDevelopmentRegion,
    iosLocalizations: plistArray(plist, 'CFBundleLocalizations'),
  };
}

/** Runs prebuild in a scratch copy of the config and returns what the native projects hold. */
export function prebuildFacts(env: NodeJS.ProcessEnv = process.env): NativeFacts {
  const scratch = mkdtempSync(join(tmpdir(), 'orvane-prebuild-'));
  try {
    for (const input of INPUTS) {
      mkdirSync(join(scratch, input, '..'), { recursive: true });
      cpSync(join(ROOT, input), join(scratch, input), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'));
    const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: scratch,
      env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
    return readNativeFacts(scratch);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  console.log(JSON.stringify(prebuildFacts(), null, 2));
}
