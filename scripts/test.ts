/**
 * `npm test`: lint, type check, unit and screen tests, server contract tests, the web build, and the browser
 * tests, then one closing line "N passed, N failed" over all of them (lint and the type check count as one each).
 *
 *   npm test                 everything
 *   npm test -- --no-e2e     without the web build and the browser tests
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const skipE2E = process.argv.includes('--no-e2e');

let passed = 0;
let failed = 0;
const failures: string[] = [];

function step(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  console.log(`\n── ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  return result.status === 0;
}

function check(name: string, command: string, args: string[]): void {
  if (step(name, command, args)) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

type JestSummary = {
  numPassedTests: number;
  numFailedTests: number;
  numRuntimeErrorTestSuites: number;
  numTotalTests: number;
};

function jest(name: string, args: string[], env?: NodeJS.ProcessEnv): void {
  const out = join(mkdtempSync(join(tmpdir(), 'orvane-jest-')), 'result.json');
  const ok = step(name, 'npx', ['jest', ...args, '--json', `--outputFile=${out}`], env);
  let summary: JestSummary | undefined;
  try {
    summary = JSON.parse(readFileSync(out, 'utf8')) as JestSummary;
  } catch {
    summary = undefined;
  }
  if (!summary) {
    failed += 1;
    failures.push(`${name} (no result)`);
    return;
  }
  passed += summary.numPassedTests;
  const counted = summary.numFailedTests + summary.numRuntimeErrorTestSuites;
  // A suite can fail outside its tests (a hook after them): that is a failure too.
  failed += counted === 0 && !ok ? 1 : counted;
  if (!ok || summary.numFailedTests || summary.numRuntimeErrorTestSuites) failures.push(name);
  if (ok && summary.numTotalTests === 0) {
    failed += 1;
    failures.push(`${name} ran no test`);
  }
}

async function main(): Promise<void> {
  check('lint', 'npx', ['eslint', '.']);
  check('formatting', 'npx', ['prettier', '--check', '.']);
  check('layers', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.js']);
  check('typecheck', 'npx', ['tsc', '--noEmit']);
  // The native modules' versions are the ones the SDK expects (its table ships with expo: no network needed).
  check('versions', 'npm', ['run', '--silent', 'check:versions']);
  jest('unit, screen, server and build tests', ['--selectProjects', 'app', 'server', 'build']);

  if (!skipE2E) {
    const { ensureSecretKey } = await import('./secretKey');
    const env = {
      ...process.env,
      ORVANE_SECRET_KEY: process.env.ORVANE_SECRET_KEY || ensureSecretKey(join(ROOT, '.data')),
    };
    process.env.ORVANE_SECRET_KEY = env.ORVANE_SECRET_KEY;
    let built = true;
    try {
      const { buildWeb } = await import('./build-web');
      await buildWeb({});
    } catch (error) {
      built = false;
      console.error(`web build failed: ${error instanceof Error ? error.message : String(error)}`);
      failed += 1;
      failures.push('web build');
    }
    if (built) jest('browser tests', ['--selectProjects', 'e2e', '--runInBand'], env);
  }

  console.log('');
  if (failures.length) console.log(`Failed: ${failures.join('; ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  console.log(`${passed} passed, ${failed + 1} failed`);
  process.exit(1);
});
