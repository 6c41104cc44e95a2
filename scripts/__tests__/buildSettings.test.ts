/*
 * Pins down which environments the build settings accept, which they refuse and with what message,
 * and how the key and the settings are fingerprinted. Each case hands over a plain object as the
 * environment, so the tests neither read nor change process.env.
 */
import { buildSettings, keyFingerprint, settingsDigest } from '../buildSettings';

const KEY = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';

describe('build settings by profile', () => {
  it.each([
    ['a web build with nothing set', {}, { profile: 'web', forPhones: false, apiHost: '/api/', siteUrl: '/site' }],
    [
      'a development build on the local network over http',
      {
        ORVANE_BUILD_PROFILE: 'development',
        ORVANE_API_HOST: 'http://192.168.1.20:8787/api/',
        ORVANE_SITE_URL: 'http://192.168.1.20:8787/site',
        ORVANE_SECRET_KEY: KEY,
      },
      { profile: 'development', forPhones: true, apiHost: 'http://192.168.1.20:8787/api/' },
    ],
    [
      'a production build',
      {
        ORVANE_BUILD_PROFILE: 'production',
        ORVANE_API_HOST: ' https://programme.example/api/ ',
        ORVANE_SITE_URL: 'https://programme.example',
        ORVANE_SECRET_KEY: KEY,
      },
      { profile: 'production', forPhones: true, apiHost: 'https://programme.example/api/', secretKey: KEY },
    ],
  ])('accepts %s', (_name, env, expected) => {
    // Only the fields listed in a case are compared. The production case has spaces around its
    // host and expects them trimmed.
    expect(buildSettings(env)).toMatchObject(expected);
  });

  // A complete, acceptable phone environment in which over, spread last, replaces single settings.
  // A refusal can then come only from the setting that the case changed.
  const phone = (profile: string, over: Record<string, string>) => ({
    ORVANE_BUILD_PROFILE: profile,
    ORVANE_API_HOST: 'https://programme.example/api/',
    ORVANE_SITE_URL: 'https://programme.example',
    ORVANE_SECRET_KEY: KEY,
    ...over,
  });

  // Most patterns are anchored at the start, so the message has to open with the name of the
  // setting at fault. The closing slash case looks for the quoted slash instead.
  it.each([
    ['an unknown profile', { ORVANE_BUILD_PROFILE: 'staging' }, /^ORVANE_BUILD_PROFILE .*"staging"/],
    ['production over http', phone('production', { ORVANE_API_HOST: 'http://10.0.0.2/api/' }), /^ORVANE_API_HOST/],
    ['preview over http', phone('preview', { ORVANE_API_HOST: 'http://10.0.0.2/api/' }), /^ORVANE_API_HOST/],
    ['a phone build with the same-origin host', phone('development', { ORVANE_API_HOST: '' }), /^ORVANE_API_HOST/],
    ['a host without its closing slash', phone('production', { ORVANE_API_HOST: 'https://x.example/api' }), /"\/"/],
    ['a relative site address', phone('preview', { ORVANE_SITE_URL: '/site' }), /^ORVANE_SITE_URL/],
    ['no key', phone('development', { ORVANE_SECRET_KEY: '' }), /^ORVANE_SECRET_KEY/],
    ['a key that is no GUID', phone('production', { ORVANE_SECRET_KEY: 'secret' }), /^ORVANE_SECRET_KEY/],
  ])('refuses %s, naming the setting', (_name, env, message) => {
    expect(() => buildSettings(env)).toThrow(message);
  });

  it('never puts the key into its refusal', () => {
    const wrong = 'not-a-guid-but-a-secret';
    // toThrow also fails when nothing is thrown, so this needs a refusal as well as a message
    // without the rejected value.
    expect(() => buildSettings(phone('production', { ORVANE_SECRET_KEY: wrong }))).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(wrong) }),
    );
  });
});

describe('fingerprints', () => {
  it('tell keys apart without showing them', () => {
    const a = keyFingerprint(KEY);
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    // replace changes the first match only, so the two keys differ in a single digit and must
    // still get different fingerprints.
    expect(a).not.toBe(keyFingerprint(KEY.replace('0f', '1f')));
    expect(KEY).not.toContain(a);
    expect(keyFingerprint('')).toBe('');
  });

  it.each([
    ['the API host', { ORVANE_API_HOST: 'https://a.example/api/' }],
    ['the key', { ORVANE_SECRET_KEY: KEY }],
    ['the profile', { ORVANE_BUILD_PROFILE: 'preview' }],
    ['the update address', { ORVANE_UPDATES_URL: 'https://u.example' }],
    ['a public variable Expo inlines', { EXPO_PUBLIC_FLAG: '1' }],
    ['a bundler switch', { EXPO_UNSTABLE_TREE_SHAKING: '1' }],
    ['the mode', { NODE_ENV: 'production' }],
  ])('of the settings change with %s', (_name, change) => {
    // Both sides share the same PATH, so the added variable alone must account for the difference.
    // The Metro configuration puts this digest into its cache version; a setting that left it
    // unchanged could be served transforms made under another value.
    expect(settingsDigest({ PATH: '/bin', ...change })).not.toBe(settingsDigest({ PATH: '/bin' }));
  });

  it('of the settings ignore what does not reach the bundle', () => {
    // PATH differs and HOME is set on one side only, yet the digests must agree, so that such
    // differences do not discard the bundler's cache.
    expect(settingsDigest({ PATH: '/bin', HOME: '/root' })).toBe(settingsDigest({ PATH: '/usr/bin' }));
  });
});
