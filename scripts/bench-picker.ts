/**
 * Opening the ward sheet with every ward listed (no district chosen): the work between the tap and the
 * first rows, measured in plain Node. Prints the figures; asserts nothing.
 *
 * What is measured is the list preparation the app does on that path, with the app's own code: the
 * directory module's first load, the ward list of the form (`getWards()` with no district), the button
 * text scan of the picker (`nameOfId`), finding the chosen row (`chosenIndex`) and laying out the first
 * window of rows (`rowKey`, `rowLayout`, `PICKER_FIRST_ROWS`); then the filter field over that list: the
 * names folded once when the sheet opens (`foldedNames`) and each key typed (`filterRecords`). Drawing the rows themselves needs the
 * React Native view layer, which does not run outside the test runner, so it is not part of these figures;
 * because the list is virtualized, that drawing is a fixed window of rows whatever the list's length.
 *
 *   npx tsx scripts/bench-picker.ts
 */
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  chosenIndex,
  filterRecords,
  foldedNames,
  nameOfId,
  PICKER_FIRST_ROWS,
  rowKey,
  rowLayout,
  type PickerId,
  type PickerRecord,
} from '../src/components/pickerList';

type Directory = typeof import('../src/data/AreaDirectory');

const DATA_DIR = join(__dirname, '..', 'src', 'data');

function loadFresh(): { directory: Directory; ms: number } {
  for (const file of ['areas.json', 'AreaDirectory.ts']) delete require.cache[require.resolve(join(DATA_DIR, file))];
  const start = performance.now();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const directory = require(join(DATA_DIR, 'AreaDirectory.ts')) as Directory;
  return { directory, ms: performance.now() - start };
}

/** From the tap to the first rows: the sheet's list, the chosen row, the first window laid out. */
function openSheet(directory: Directory, init: PickerId) {
  const wards: PickerRecord[] = directory.getWards();
  const buttonText = nameOfId(wards, init, 'Chọn xã phường');
  const at = chosenIndex(wards, init);
  const first = Math.max(0, at);
  const rows: { key: string; offset: number; name?: string }[] = [];
  for (let i = first; i < Math.min(wards.length, first + PICKER_FIRST_ROWS); i++) {
    rows.push({ key: rowKey(wards[i], i), offset: rowLayout(wards, i).offset, name: wards[i].name });
  }
  return { count: wards.length, buttonText, rows };
}

const round = (ms: number) => Number(ms.toFixed(3));

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    runs: samples.length,
    medianMs: round(at(0.5)),
    p90Ms: round(at(0.9)),
    minMs: round(sorted[0]),
    maxMs: round(sorted[sorted.length - 1]),
  };
}

function measure(fn: () => unknown, runs = 200): ReturnType<typeof stats> {
  for (let i = 0; i < 20; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return stats(samples);
}

/** Each growing prefix of what a collector types, as the field hands it over key by key. */
const prefixes = (text: string) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));

const TYPED = ['phuc xa', 'dong anh', '12', 'zzz'];

/** Typing into the ward sheet's filter: every key of every typed text, on fresh copies of the list. */
function filterByKey(directory: Directory) {
  const foldSamples: number[] = [];
  const keySamples: number[] = [];
  for (let run = 0; run < 30; run++) {
    const wards: PickerRecord[] = directory.getWards().slice();
    let start = performance.now();
    const folded = foldedNames(wards);
    foldSamples.push(performance.now() - start);
    for (const text of TYPED) {
      for (const query of prefixes(text)) {
        start = performance.now();
        filterRecords(wards, query, folded);
        keySamples.push(performance.now() - start);
      }
    }
  }
  return { typed: TYPED, 'names folded once, at open': stats(foldSamples), 'each key typed': stats(keySamples) };
}

export async function benchPicker(): Promise<Record<string, unknown>> {
  const { directory, ms: firstLoadMs } = loadFresh();
  const wards = directory.getWards();
  const deep = wards[Math.floor(wards.length * 0.75)];
  const firstOpen = (() => {
    const start = performance.now();
    const opened = openSheet(directory, 0);
    return { ms: round(performance.now() - start), rows: opened.rows.length };
  })();
  return {
    measured: 'list preparation up to the first window of rows (drawing the rows is not included)',
    wardsListed: wards.length,
    firstWindowRows: PICKER_FIRST_ROWS,
    directoryFirstLoadMs: round(firstLoadMs),
    firstOpenAfterLoad: firstOpen,
    firstOpenIncludingDirectoryLoadMs: round(firstLoadMs + firstOpen.ms),
    'getWards() all': measure(() => directory.getWards()),
    'open ward sheet, nothing chosen': measure(() => openSheet(directory, 0)),
    [`open ward sheet, chosen ward ${deep.id} three quarters down`]: measure(() => openSheet(directory, deep.id)),
    'filter every ward': filterByKey(directory),
  };
}

if (require.main === module) {
  benchPicker().then(
    (result) => process.stdout.write(JSON.stringify(result, null, 2) + '\n'),
    (error: unknown) => {
      process.stderr.write(String(error) + '\n');
      process.exit(1);
    },
  );
}
