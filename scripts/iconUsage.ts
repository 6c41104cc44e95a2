/**
 * The icons the app's code draws, read from its sources: every `<AppIcon type=… name=…>` whose name is written
 * in the code (a text, or texts picked by `?:`, `||`, `??`), and every record or element that pairs a family in
 * `type` with a text in `icon` (menus that list their icons as data and hand them to `AppIcon`).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { ICON_FAMILIES, iconFamily, type IconFamily } from '../src/components/iconFamilies';

const ROOT = resolve(__dirname, '..');
/** Where the subset fonts and their glyph maps are written (committed, imported by AppIcon). */
export const ICONS_DIR = join(ROOT, 'src', 'components', 'icons');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** The full glyph map and font of a family, as the icon library ships them. */
export function fullFamily(family: string): { glyphs: Record<string, number>; font: string } {
  return {
    glyphs: JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8')) as Record<string, number>,
    font: join(VENDOR, 'Fonts', `${family}.ttf`),
  };
}

export type IconUsage = {
  /** Family → names drawn, sorted. */
  used: Partial<Record<IconFamily, string[]>>;
  /** `AppIcon` usages whose family or name the code computes: drawn through the full family at run time. */
  unresolved: string[];
};

const FAMILY_SET = new Set<string>(ICON_FAMILIES);

/** The texts an expression can give, or null when one of its outcomes is not written in the code. */
function texts(node: ts.Expression | undefined): string[] | null {
  if (!node) return null;
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
    return texts(node.expression);
  }
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isConditionalExpression(node)) {
    const a = texts(node.whenTrue);
    const b = texts(node.whenFalse);
    return a && b ? [...a, ...b] : null;
  }
  if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.BarBarToken ||
      node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)
  ) {
    const a = texts(node.left);
    const b = texts(node.right);
    return a && b ? [...a, ...b] : null;
  }
  return null;
}

function attribute(element: ts.JsxOpeningLikeElement, name: string): { present: boolean; value: string[] | null } {
  for (const prop of element.attributes.properties) {
    if (!ts.isJsxAttribute(prop) || prop.name.getText() !== name) continue;
    const init = prop.initializer;
    if (!init) return { present: true, value: null };
    if (ts.isStringLiteral(init)) return { present: true, value: [init.text] };
    if (ts.isJsxExpression(init)) return { present: true, value: texts(init.expression) };
    return { present: true, value: null };
  }
  return { present: false, value: null };
}

function property(object: ts.ObjectLiteralExpression, name: string): string[] | null {
  for (const prop of object.properties) {
    if (ts.isPropertyAssignment(prop) && prop.name.getText().replace(/['"]/g, '') === name) {
      return texts(prop.initializer);
    }
  }
  return null;
}

/** Icon usages of the given sources (file name → text). */
export function iconUsageOf(sources: Record<string, string>): IconUsage {
  const used = new Map<IconFamily, Set<string>>();
  const unresolved: string[] = [];
  const add = (family: IconFamily, names: string[]) => {
    if (!used.has(family)) used.set(family, new Set());
    for (const name of names) used.get(family)!.add(name);
  };
  for (const [file, text] of Object.entries(sources)) {
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const where = (node: ts.Node) => `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node: ts.Node) => {
      if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
        const type = attribute(node, 'type');
        if (node.tagName.getText() === 'AppIcon') {
          const names = attribute(node, 'name').value;
          // A missing type is Ionicons; a written one is read through the same rule as at run time.
          const families = type.present ? type.value?.map(iconFamily) : ['Ionicons' as const];
          if (names && families) for (const family of families) add(family, names);
          else unresolved.push(where(node));
        } else {
          const icons = attribute(node, 'icon').value;
          if (icons && type.value?.every((t) => FAMILY_SET.has(t)))
            for (const t of type.value) add(iconFamily(t), icons);
        }
      } else if (ts.isObjectLiteralExpression(node)) {
        const type = property(node, 'type');
        const icons = property(node, 'icon');
        if (icons && type?.length && type.every((t) => FAMILY_SET.has(t))) {
          for (const t of type) add(iconFamily(t), icons);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  const result: IconUsage['used'] = {};
  for (const family of [...used.keys()].sort()) result[family] = [...used.get(family)!].sort();
  return { used: result, unresolved };
}

const SKIPPED = new Set(['__tests__', 'testing', 'node_modules']);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Icon usages of the app's code under `srcDir`. */
export function iconUsage(srcDir: string): IconUsage {
  const root = join(srcDir, '..');
  const sources: Record<string, string> = {};
  for (const file of sourceFiles(srcDir).sort()) sources[relative(root, file)] = readFileSync(file, 'utf8');
  return iconUsageOf(sources);
}
