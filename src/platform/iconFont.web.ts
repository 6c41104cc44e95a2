import { useSyncExternalStore } from 'react';

/** The page's style element of the icon fonts; the page drawn at build time brings one with the fonts it draws. */
export const ICON_FONT_STYLE_ID = 'orvane-icon-fonts';
/** The attribute of that element listing the families it declares, separated by spaces. */
export const ICON_FONT_FAMILIES_ATTRIBUTE = 'data-families';

const declared = new Set<string>();
let readPage = false;

/** The font's address: the bundler gives the browser build an address (or a record holding one). */
function addressOf(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  return null;
}

/** The families the page's own style declares (the page drawn at build time declares those its drawing uses). */
function declaredByPage(fontFamily: string): boolean {
  if (!readPage) {
    readPage = true;
    const listed = document.getElementById(ICON_FONT_STYLE_ID)?.getAttribute(ICON_FONT_FAMILIES_ATTRIBUTE) ?? '';
    for (const family of listed.split(' ')) if (family) declared.add(family);
  }
  return declared.has(fontFamily);
}

/** Declares the family's `@font-face` once; the browser fetches the font when a glyph of it is first drawn. */
function declare(fontFamily: string, source: unknown): boolean {
  if (declaredByPage(fontFamily)) return true;
  const address = addressOf(source);
  if (address === null) return false;
  let style = document.getElementById(ICON_FONT_STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = ICON_FONT_STYLE_ID;
    document.head.appendChild(style);
  }
  style.appendChild(document.createTextNode(fontFace(fontFamily, JSON.stringify(address), 'truetype')));
  declared.add(fontFamily);
  return true;
}

/**
 * A family's `@font-face`; `url` as CSS writes it (a quoted address). `block`: an icon stays blank while its font
 * loads, never a box of the fallback font.
 */
export function fontFace(fontFamily: string, url: string, format: 'truetype' | 'woff2'): string {
  return `@font-face{font-family:${JSON.stringify(fontFamily)};src:url(${url}) format("${format}");font-display:block}\n`;
}

/** Outside a browser (the sign-in screen drawn at build time): the families drawn, with their fonts' addresses. */
const drawnAtBuild = new Map<string, string>();

/** The icon fonts the drawing made at build time drew from, for the page's style to declare. */
export function iconFontsDrawn(): { fontFamily: string; address: string }[] {
  return [...drawnAtBuild].map(([fontFamily, address]) => ({ fontFamily, address }));
}

const subscribe = () => () => {};

/**
 * Whether the icon font `fontFamily` can draw: in the browser a CSS font face, declared the first time, without
 * a font loader in the page's first script. The page drawn at build time draws its icons too, and the page's
 * style declares their fonts (scripts/prerender.ts): the app takes the drawing over as it is, icons included.
 */
export default function useIconFont(fontFamily: string, source: number | string): boolean {
  return useSyncExternalStore(
    subscribe,
    () => declare(fontFamily, source),
    () => {
      if (typeof document !== 'undefined') return declaredByPage(fontFamily);
      const address = addressOf(source);
      if (address === null) return false;
      drawnAtBuild.set(fontFamily, address);
      return true;
    },
  );
}
