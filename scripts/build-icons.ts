/**
 * Makes, per icon family the code draws from, a font of only the glyphs it draws and the glyph map of those
 * names, into src/components/icons/ (committed; the web build reruns this first, so a new icon is picked up);
 * and the names under which the web build serves each family's whole font (`fullFonts.ts`), from which phones,
 * which carry only the subsets, load a family the first time they draw a name outside its subset.
 *
 *   npm run build:icons
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { ICON_FAMILIES } from '../src/components/iconFamilies';
import { fullFamily, ICONS_DIR, iconUsage } from './iconUsage';

/** Where the web export puts the icon library's fonts (its assets keep their place in the packages). */
export const FULL_FONTS_PATH = '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/';

/** The file name the web export gives a family's whole font: its name and the MD5 of its bytes. */
export function fullFontFile(family: string): string {
  const hash = createHash('md5')
    .update(readFileSync(fullFamily(family).font))
    .digest('hex');
  return `${family}.${hash}.ttf`;
}

const ROOT = resolve(__dirname, '..');

function writeIfChanged(file: string, data: string | Buffer): boolean {
  if (existsSync(file) && readFileSync(file).equals(Buffer.from(data))) return false;
  writeFileSync(file, data);
  return true;
}

export type IconBuild = {
  families: Record<string, { names: number; bytes: number }>;
  unknown: string[];
  unresolved: string[];
};

export async function buildIcons({ quiet = false }: { quiet?: boolean } = {}): Promise<IconBuild> {
  const { used, unresolved } = iconUsage(join(ROOT, 'src'));
  mkdirSync(ICONS_DIR, { recursive: true });
  const maps: Record<string, Record<string, number>> = {};
  const result: IconBuild = { families: {}, unknown: [], unresolved };
  for (const [family, names] of Object.entries(used)) {
    const full = fullFamily(family);
    const map: Record<string, number> = {};
    for (const name of names) {
      // A name the family lacks draws nothing either way; it is reported, not shipped.
      if (typeof full.glyphs[name] === 'number') map[name] = full.glyphs[name];
      else result.unknown.push(`${family} ${name}`);
    }
    if (Object.keys(map).length === 0) continue;
    const text = String.fromCodePoint(...Object.values(map));
    const font = await subsetFont(readFileSync(full.font), text, { targetFormat: 'truetype' });
    writeIfChanged(join(ICONS_DIR, `${family}.ttf`), font);
    maps[family] = map;
    result.families[family] = { names: Object.keys(map).length, bytes: font.length };
  }
  for (const file of readdirSync(ICONS_DIR)) {
    if (file.endsWith('.ttf') && !maps[file.slice(0, -4)]) unlinkSync(join(ICONS_DIR, file));
  }
  const families = Object.keys(maps).sort();
  const code = [
    '// Made by scripts/build-icons.ts (npm run build:icons) from the icons the code draws: do not edit.',
    '',
    '/** Per family, the names of the glyphs its subset font holds, with their code points. */',
    'export const subsetGlyphs: Record<string, Record<string, number>> = {',
    ...families.flatMap((family) => [
      `  ${family}: {`,
      ...Object.keys(maps[family])
        .sort()
        .map((name) => `    ${/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`}: ${maps[family][name]},`),
      '  },',
    ]),
    '};',
    '',
    '/** Per family, its subset font. */',
    'export const subsetFonts: Record<string, number> = {',
    ...families.map((family) => `  ${family}: require('./${family}.ttf'),`),
    '};',
    '',
  ].join('\n');
  writeIfChanged(join(ICONS_DIR, 'subsetIcons.ts'), code);
  const full = [
    '// Made by scripts/build-icons.ts (npm run build:icons) from the icon library: do not edit.',
    '',
    "/** Where the web build serves the icon library's whole fonts, from the site's root. */",
    `export const FULL_FONTS_PATH = '${FULL_FONTS_PATH}';`,
    '',
    '/** Per family, the file of its whole font there. */',
    'export const fullFontFiles: Record<string, string> = {',
    ...ICON_FAMILIES.map((family) => `  ${family}: '${fullFontFile(family)}',`),
    '};',
    '',
  ].join('\n');
  writeIfChanged(join(ICONS_DIR, 'fullFonts.ts'), full);
  if (!quiet) {
    for (const [family, { names, bytes }] of Object.entries(result.families)) {
      console.log(`  icons ${family.padEnd(24)} ${String(names).padStart(3)} glyphs, ${(bytes / 1024).toFixed(1)} KB`);
    }
    for (const name of result.unknown) console.log(`  icons: no glyph "${name}" in its family`);
    for (const place of unresolved)
      console.log(`  icons: name computed at ${place}; a name outside the subset is drawn with the full family`);
  }
  return result;
}

if (require.main === module) {
  buildIcons().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
