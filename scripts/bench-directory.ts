/**
 * Measures the area directory: time per call of each lookup kind (averaged over
 * many calls), the time to load the table module, and the table's size raw and
 * gzipped. Prints the figures; asserts nothing.
 *
 *   npx tsx scripts/bench-directory.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

type Directory = typeof import('../src/data/AreaDirectory');

const DATA_DIR = join(__dirname, '..', 'src', 'data');
const TABLE_FILE = join(DATA_DIR, 'areas.json');
const MODULE_FILE = join(DATA_DIR, 'AreaDirectory.ts');

/** Loads the directory module afresh (table file included) and returns it with the time taken. */
function loadFresh(): { directory: Directory; ms: number } {
  for (const file of [TABLE_FILE, MODULE_FILE]) delete require.cache[require.resolve(file)];
  const start = performance.now();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const directory = require(MODULE_FILE) as Directory;
  return { directory, ms: performance.now() - start };
}

/** Mean time of one call in microseconds, after a warm-up, over enough calls to fill ~200 ms. */
function perCall(fn: () => unknown): { usPerCall: number; calls: number } {
  let sink = 0;
  for (let i = 0; i < 50; i++) sink += fn() ? 1 : 0;
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 200) {
    for (let i = 0; i < 20; i++) sink += fn() ? 1 : 0;
    calls += 20;
    elapsed = performance.now() - start;
  }
  if (sink < 0) process.stdout.write('');
  return { usPerCall: Number(((elapsed * 1000) / calls).toFixed(2)), calls };
}

export async function benchDirectory(): Promise<Record<string, unknown>> {
  // First load pays for reading and compiling the module; later ones show the steady cost.
  const loads = Array.from({ length: 6 }, () => loadFresh().ms);
  const { directory: d } = loadFresh();

  const lookups: Record<string, () => unknown> = {
    'getProvinces()': () => d.getProvinces(),
    'getDistricts("79")': () => d.getDistricts('79'),
    'getDistricts(1)': () => d.getDistricts(1),
    'getDistricts() all': () => d.getDistricts(),
    'getDistricts("abc") NaN': () => d.getDistricts('abc'),
    'getWards("001")': () => d.getWards('001'),
    'getWards(760)': () => d.getWards(760),
    'getWards("318") none': () => d.getWards('318'),
    'getWards() all': () => d.getWards(),
    'findProvince("96")': () => d.findProvince('96'),
    'findDistrict("973")': () => d.findDistrict('973'),
    'findWard("32248") last': () => d.findWard('32248'),
    'picker redraw (provinces + districts(p) + wards(d))': () =>
      d.getProvinces().length + d.getDistricts('01').length + d.getWards('001').length,
  };
  const lookupResults: Record<string, { usPerCall: number; calls: number }> = {};
  for (const [name, fn] of Object.entries(lookups)) lookupResults[name] = perCall(fn);

  const raw = readFileSync(TABLE_FILE);
  const minified = Buffer.from(JSON.stringify(JSON.parse(raw.toString('utf8'))));
  return {
    counts: {
      provinces: d.getProvinces().length,
      districts: d.getDistricts().length,
      wards: d.getWards().length,
    },
    tableLoadMs: {
      first: Number(loads[0].toFixed(2)),
      laterMedian: Number([...loads.slice(1)].sort((a, b) => a - b)[2].toFixed(2)), // median of 5
    },
    tableBytes: {
      raw: raw.length,
      gzip: gzipSync(raw, { level: 9 }).length,
      minifiedRaw: minified.length,
      minifiedGzip: gzipSync(minified, { level: 9 }).length,
    },
    lookups: lookupResults,
  };
}

if (require.main === module) {
  benchDirectory().then(
    (result) => process.stdout.write(JSON.stringify(result, null, 2) + '\n'),
    (error: unknown) => {
      process.stderr.write(String(error) + '\n');
      process.exit(1);
    },
  );
}
