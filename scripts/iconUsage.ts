/**
 * The icons the app's code draws, read from its sources: every `<AppIcon type=… name=…>` whose name is written
 * in the code (a text, or texts picked by `?:`, `||`, `??`); every record or element that names a family in `type`
 * beside glyph names of it (menus and toggles that list their icons as data and hand them to `AppIcon`); and the
 * names given to components that pass a property on to `AppIcon` as its name.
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

/** The name under which a function is used as a component, when it is one. */
function componentName(fn: ts.Node): string | null {
  if (ts.isFunctionDeclaration(fn) && fn.name) return fn.name.text;
  if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isVariableDeclaration(fn.parent)) {
    return ts.isIdentifier(fn.parent.name) ? fn.parent.name.text : null;
  }
  return null;
}

/**
 * For `<AppIcon type="F" name={n} />` inside `function X({ p: n })`: the wrapper X, whose `p` is a name of F.
 */
function wrapperOf(element: ts.JsxOpeningLikeElement, families: string[]): Wrapper | null {
  const nameAttr = element.attributes.properties.find(
    (prop): prop is ts.JsxAttribute => ts.isJsxAttribute(prop) && prop.name.getText() === 'name',
  );
  const expression =
    nameAttr?.initializer && ts.isJsxExpression(nameAttr.initializer) ? nameAttr.initializer.expression : undefined;
  if (!expression || !ts.isIdentifier(expression)) return null;
  for (let node: ts.Node = element; node; node = node.parent) {
    if (!(ts.isFunctionDeclaration(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node))) continue;
    const props = node.parameters[0]?.name;
    if (!props || !ts.isObjectBindingPattern(props)) return null;
    const bound = props.elements.find((el) => ts.isIdentifier(el.name) && el.name.text === expression.text);
    const component = componentName(node);
    if (!bound || !component) return null;
    const prop = bound.propertyName ? bound.propertyName.getText() : expression.text;
    return { component, prop, families: families as IconFamily[] };
  }
  return null;
}

type Wrapper = { component: string; prop: string; families: IconFamily[] };

const glyphCache = new Map<string, Record<string, number>>();
/** Whether the family's published glyph map has the name. */
export function isPublishedGlyph(family: string, name: string): boolean {
  if (!glyphCache.has(family)) glyphCache.set(family, fullFamily(family).glyphs);
  return Object.prototype.hasOwnProperty.call(glyphCache.get(family), name);
}

/**
 * Icon usages of the given sources (file name → text). Besides `AppIcon` itself: records and elements that name a
 * family in `type` (their other texts that are glyphs of it count), and components that hand one of their
 * properties to `AppIcon` as its name with a written family (`<FieldIcon name="key" />`).
 */
export function iconUsageOf(
  sources: Record<string, string>,
  isGlyph: (family: string, name: string) => boolean = isPublishedGlyph,
): IconUsage {
  const used = new Map<IconFamily, Set<string>>();
  const unresolved: string[] = [];
  const wrappers: Wrapper[] = [];
  const add = (family: IconFamily, names: string[]) => {
    if (!used.has(family)) used.set(family, new Set());
    for (const name of names) used.get(family)!.add(name);
  };
  const addGlyphs = (types: string[] | null, values: (string[] | null)[]) => {
    if (!types?.length || !types.every((t) => FAMILY_SET.has(t))) return;
    for (const family of types.map(iconFamily)) {
      add(
        family,
        values.flatMap((v) => v ?? []).filter((name) => isGlyph(family, name)),
      );
    }
  };
  const parsed = Object.entries(sources).map(
    ([file, text]) => [file, ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX)] as const,
  );
  const elements: ts.JsxOpeningLikeElement[] = [];
  for (const [file, source] of parsed) {
    const where = (node: ts.Node) => `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node: ts.Node) => {
      if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
        const type = attribute(node, 'type');
        if (node.tagName.getText() === 'AppIcon') {
          const names = attribute(node, 'name').value;
          // A missing type is Ionicons; a written one is read through the same rule as at run time.
          const families = type.present ? type.value?.map(iconFamily) : ['Ionicons' as const];
          if (names && families) for (const family of families) add(family, names);
          else {
            unresolved.push(where(node));
            const wrapper = families ? wrapperOf(node, families) : null;
            if (wrapper) wrappers.push(wrapper);
          }
        } else {
          elements.push(node);
          const others = node.attributes.properties
            .filter((prop): prop is ts.JsxAttribute => ts.isJsxAttribute(prop) && prop.name.getText() !== 'type')
            .map((prop) => attribute(node, prop.name.getText()).value);
          addGlyphs(type.value, others);
        }
      } else if (ts.isObjectLiteralExpression(node)) {
        const others = node.properties
          .filter((prop): prop is ts.PropertyAssignment => ts.isPropertyAssignment(prop))
          .filter((prop) => prop.name.getText().replace(/['"]/g, '') !== 'type')
          .map((prop) => texts(prop.initializer));
        addGlyphs(property(node, 'type'), others);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  for (const element of elements) {
    for (const wrapper of wrappers) {
      if (element.tagName.getText() !== wrapper.component) continue;
      const names = attribute(element, wrapper.prop).value;
      if (names) for (const family of wrapper.families) add(family, names);
    }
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
