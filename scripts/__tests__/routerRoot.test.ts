/*
 * Runs the Expo CLI's own router-folder lookup on this project's config and checks both the folder
 * it returns and what it logs.
 */
import { getConfig } from 'expo/config';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
// The module of Expo's CLI that every build asks for the file-based router's folder.
const cli = dirname(
  require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] }),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getRouterDirectoryModuleIdWithManifest } = require(join(cli, 'build/src/start/server/metro/router')) as {
  getRouterDirectoryModuleIdWithManifest: (projectRoot: string, exp: object) => string;
};

describe('a build of an app without Expo Router', () => {
  it('is told no router folder of its own finding, and says nothing of one', () => {
    const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
    const said: unknown[][] = [];
    // Collects each call's arguments in `said`, which outlives the spy, so the check after the
    // restore can still read them.
    const log = jest.spyOn(console, 'log').mockImplementation((...args) => void said.push(args));
    try {
      expect(getRouterDirectoryModuleIdWithManifest(ROOT, exp)).toBe('src/app');
    } finally {
      // Runs even when the expectation throws, so a failure cannot leave `console.log` silenced.
      log.mockRestore();
    }
    expect(said.flat().join(' ')).not.toMatch(/Expo Router/);
  });
});
