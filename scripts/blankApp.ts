/**
 * The yardstick of the web benches: Expo's own blank TypeScript app of the SDK this project is on, exported and
 * compressed the same way as the app (the same export settings, the same brotli and gzip twins), so that both can be
 * served by the same server in the same run.
 *
 * The template's package is fetched once with `npm pack` into .bench/ (ignored by git) and unpacked unchanged;
 * its dependencies resolve from this project's node_modules (the folder lies inside the project), which hold the
 * SDK's versions of them. `npx tsx scripts/blankApp.ts` exports it alone and prints where.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { writePagePolicy } from '../server/src/securityHeaders';
import { precompressFolder } from '../server/src/staticFiles';
import { exportEnv } from './build-web';

const ROOT = resolve(__dirname, '..');
export const BENCH_DIR = join(ROOT, '.bench');
export const BLANK_DIR = join(BENCH_DIR, 'blank');
export const BLANK_DIST = join(BLANK_DIR, 'dist');

const TEMPLATE = 'expo-template-blank-typescript';

/** The SDK line of the installed Expo (57 for expo 57.0.x). */
function sdkMajor(): string {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')) as {
    version: string;
  };
  return version.split('.')[0];
}

/** Unpacks the blank template of the installed SDK into .bench/blank unless it is there. */
export function ensureBlankApp(): void {
  if (existsSync(join(BLANK_DIR, 'App.tsx'))) return;
  mkdirSync(BENCH_DIR, { recursive: true });
  const spec = `${TEMPLATE}@${sdkMajor()}`;
  const pack = spawnSync('npm', ['pack', spec, '--pack-destination', BENCH_DIR, '--silent'], {
    cwd: BENCH_DIR,
    encoding: 'utf8',
  });
  if (pack.status !== 0) throw new Error(`npm pack ${spec} failed: ${pack.stderr.slice(-400)}`);
  const tarball = readdirSync(BENCH_DIR).find((f) => f.startsWith(TEMPLATE) && f.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack ${spec} wrote no tarball`);
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  const untar = spawnSync('tar', ['xzf', join(BENCH_DIR, tarball), '-C', BLANK_DIR, '--strip-components=1']);
  if (untar.status !== 0) throw new Error(`unpacking ${tarball} failed`);
}

/** The template's dependencies whose installed version is not the one it names (printed by the bench). */
export function blankVersionGaps(): string[] {
  const { dependencies = {} } = JSON.parse(readFileSync(join(BLANK_DIR, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const gaps: string[] = [];
  for (const [name, wanted] of Object.entries(dependencies)) {
    const file = join(ROOT, 'node_modules', name, 'package.json');
    const installed = existsSync(file)
      ? (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version
      : 'missing';
    const base = wanted.replace(/^[~^]/, '');
    const sameLine = wanted.startsWith('~')
      ? installed.split('.').slice(0, 2).join('.') === base.split('.').slice(0, 2).join('.')
      : installed === base;
    if (!sameLine) gaps.push(`${name}: template ${wanted}, installed ${installed}`);
  }
  return gaps;
}

/** Exports the blank app for the web with the app's export settings and writes its compressed twins. */
export async function exportBlankApp(): Promise<string> {
  ensureBlankApp();
  rmSync(BLANK_DIST, { recursive: true, force: true });
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  await new Promise<void>((resolvePromise, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: BLANK_DIR,
      env: exportEnv(),
      stdio: 'ignore',
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`the blank app's web export ended with ${code}`)),
    );
  });
  if (!existsSync(join(BLANK_DIST, 'index.html'))) throw new Error("the blank app's export wrote no index.html");
  writePagePolicy(BLANK_DIST, []);
  precompressFolder(BLANK_DIST);
  return BLANK_DIST;
}

if (require.main === module) {
  exportBlankApp().then(
    (dist) =>
      console.log(
        `Blank app exported to ${dist}${blankVersionGaps()
          .map((g) => `\n  ${g}`)
          .join('')}`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
