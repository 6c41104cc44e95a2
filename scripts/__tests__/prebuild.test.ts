/*
 * Checks the native project facts that prebuildFacts gathers under the web build profile. One call
 * before the suite fills the shared `facts` object, and the tests then only read it, so they can
 * run in any order. Exact comparisons are used where an extra entry would be a mistake, and
 * arrayContaining where further entries are fine.
 */
import { ANDROID_PERMISSIONS, CAMERA_TEXT } from '../../app.config';
import { prebuildFacts, type NativeFacts } from '../prebuildCheck';

// Jest applies this limit to hooks too, and the slow work sits in beforeAll.
jest.setTimeout(180_000);

let facts: NativeFacts;
beforeAll(() => {
  // The profile comes after the spread, so it wins over one already set in the shell.
  facts = prebuildFacts({ ...process.env, ORVANE_BUILD_PROFILE: 'web' });
});

describe('the native projects that prebuild writes', () => {
  it('ask Android for the camera, the network and vibration alone', () => {
    // Sorted copies on both sides: order is free, but one permission more or fewer fails.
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
});
