/**
 * `npm run mutation`: StrykerJS over the cart, typed-number reading, listing order and money formatting
 * (the app's unit tests), then over the server's purchase and sale rules (the server's tests). Prints each
 * module's mutation score and every surviving mutant. Not part of `npm test`.
 *
 *   npm run mutation              both
 *   npm run mutation -- app       the app's modules only (or: server)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const PARTS = { app: 'reports/mutation/app.json', server: 'reports/mutation/server.json' } as const;
type Part = keyof typeof PARTS;

type Mutant = {
  mutatorName: string;
  replacement?: string;
  status: string;
  location: { start: { line: number; column: number } };
};
type Report = { files: Record<string, { mutants: Mutant[] }> };

const asked = process.argv.slice(2).filter((arg): arg is Part => arg in PARTS);
const parts: Part[] = asked.length > 0 ? asked : ['app', 'server'];

let failedRuns = 0;
const rows: string[][] = [];
const survivors: string[] = [];
for (const part of parts) {
  const report = join(ROOT, PARTS[part]);
  rmSync(report, { force: true });
  console.log(`\n── mutation: ${part}`);
  // One run at a time: both use the same sandbox folder, and the machine is shared (at most 4 workers).
  const run = spawnSync('npx', ['stryker', 'run', `scripts/mutation/stryker.${part}.config.mjs`], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (run.status !== 0 || !existsSync(report)) {
    failedRuns += 1;
    console.error(`mutation run "${part}" failed`);
    continue;
  }
  const { files } = JSON.parse(readFileSync(report, 'utf8')) as Report;
  for (const [file, { mutants }] of Object.entries(files)) {
    const count = (...statuses: string[]) => mutants.filter((m) => statuses.includes(m.status)).length;
    const detected = count('Killed', 'Timeout');
    const undetected = count('Survived', 'NoCoverage');
    const valid = detected + undetected;
    const score = valid === 0 ? 'n/a' : `${((100 * detected) / valid).toFixed(2)}%`;
    const name = relative(ROOT, resolve(ROOT, file));
    // A mutant that makes the tests crash before they run (an error) counts neither way, as in Stryker's score.
    const errors = count('RuntimeError', 'CompileError');
    rows.push([name, String(mutants.length), String(detected), String(undetected), String(errors), score]);
    for (const m of mutants.filter((x) => x.status === 'Survived' || x.status === 'NoCoverage')) {
      const at = `${name}:${m.location.start.line}:${m.location.start.column}`;
      survivors.push(`${at}  ${m.status} ${m.mutatorName}  → ${(m.replacement ?? '').replace(/\s+/g, ' ')}`);
    }
  }
}

const header = ['module', 'mutants', 'killed', 'survived', 'errors', 'score'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
for (const row of rows) console.log(line(row));
console.log(survivors.length === 0 ? '\nNo surviving mutant.' : `\nSurviving mutants (${survivors.length}):`);
for (const s of survivors) console.log(`  ${s}`);
process.exit(failedRuns === 0 ? 0 : 1);
