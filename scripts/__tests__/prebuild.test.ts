/*
 * Checks what Expo's prebuild would put into the Android and iOS projects, and how the store
 * builds get their numbers. One prebuild run before the tests yields the facts that the first
 * group compares with the constants of app.config and with literal values; the tests only read
 * them, so they can run in any order. The second group reads eas.json and needs no prebuild.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANDROID_FONTS, ANDROID_PERMISSIONS, CAMERA_TEXT, LAUNCHER_NAME } from '../../app.config';
import { prebuildFacts, type NativeFacts } from '../prebuildCheck';

// Three minutes, for the `beforeAll` hook as well as the tests: the prebuild run in it takes far
// longer than Jest's default of five seconds allows for.
jest.setTimeout(180_000);

let facts: NativeFacts;
beforeAll(() => {
  // The profile comes after the spread, so it wins over one set in the shell and the facts do not
  // depend on who runs the tests.
  facts = prebuildFacts({ ...process.env, ORVANE_BUILD_PROFILE: 'web' });
});

describe('the native projects that prebuild writes', () => {
  it('ask Android for the camera, the network and vibration alone', () => {
    // `sort` reorders in place, so a copy is sorted and the shared facts keep their order.
    expect([...facts.androidPermissions].sort()).toEqual(
      ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.VIBRATE'].sort(),
    );
    expect([...ANDROID_PERMISSIONS].sort()).toEqual([...facts.androidPermissions].sort());
    // What the template and libraries would otherwise merge in is taken out.
    expect(facts.androidRemovedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('give iOS one permission text, the camera’s, in Vietnamese', () => {
    // The whole object is compared, so a usage text added by a library fails here too.
    expect(facts.iosUsageTexts).toEqual({ NSCameraUsageDescription: CAMERA_TEXT });
    expect(CAMERA_TEXT).toMatch(/máy ảnh.*quét mã/);
  });

  it('state in the privacy manifest that nothing tracks, and what is collected for the app to work', () => {
    expect(facts.privacy.tracking).toBe(false);
    expect(facts.privacy.collected).toEqual(
      expect.arrayContaining(['NSPrivacyCollectedDataTypeUserID', 'NSPrivacyCollectedDataTypePhoneNumber']),
    );
    expect(facts.privacy.apiTypes).toEqual(expect.arrayContaining(['NSPrivacyAccessedAPICategoryUserDefaults']));
  });

  it('keep the light style on both systems (the system dialogs stay light on a dark phone)', () => {
    expect({ android: facts.androidInterfaceStyle, ios: facts.iosInterfaceStyle }).toEqual({
      android: 'light',
      ios: 'Light',
    });
  });

  it('carry the four faces of AppText in the Android project, where its font families are looked up', () => {
    expect(facts.androidFonts).toEqual(['Arial.ttf', 'Arial_Bold.ttf', 'Arial_Bold_Italic.ttf', 'Arial_Italic.ttf']);
    // Real faces, each its own (a TrueType file names its subfamily), with their licence beside them.
    const subfamilies = ANDROID_FONTS.map((file) => {
      const font = readFileSync(join(__dirname, '../..', file));
      // The four bytes that open a TrueType font; a file of another kind under a .ttf name would
      // fail.
      expect(font.readUInt32BE(0)).toBe(0x00010000);
      // Names in the font are stored with two bytes a letter, so "Bold" reads as letters with zero
      // bytes between them until those are removed. "Bold Italic" must come first among the
      // choices, or the match would stop at "Bold".
      return /Bold Italic|Bold|Italic|Regular/.exec(font.toString('latin1').replace(/\0/g, ''))?.[0];
    });
    // Follows the order of `ANDROID_FONTS`, unlike the file names above, and four different
    // answers show that no face is a copy of another.
    expect(subfamilies).toEqual(['Regular', 'Bold', 'Italic', 'Bold Italic']);
    expect(readFileSync(join(__dirname, '../../assets/fonts/LICENSE.txt'), 'utf8')).toMatch(/SIL OPEN FONT LICENSE/);
  });

  it('name the app as it calls itself under its icon, and declare Vietnamese to iOS', () => {
    expect(LAUNCHER_NAME).toBe('Rivo');
    expect({ android: facts.androidAppName, ios: facts.iosDisplayName }).toEqual({ android: 'Rivo', ios: 'Rivo' });
    expect(facts.iosDevelopmentRegion).toBe('vi');
    expect(facts.iosLocalizations).toEqual(['vi']);
  });
});

describe('the store builds', () => {
  it('take their build numbers from the build service, raised at each store build', () => {
    const eas = JSON.parse(readFileSync(join(__dirname, '../../eas.json'), 'utf8')) as {
      cli: { appVersionSource: string };
      build: Record<string, { distribution?: string; autoIncrement?: boolean }>;
    };
    expect(eas.cli.appVersionSource).toBe('remote');
    const store = Object.entries(eas.build).filter(([, profile]) => profile.distribution === 'store');
    // Without this the loop below would pass on an empty list, for example after the distribution
    // value was renamed.
    expect(store.length).toBeGreaterThan(0);
    for (const [, profile] of store) expect(profile.autoIncrement).toBe(true);
  });
});
