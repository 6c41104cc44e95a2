import { useSyncExternalStore } from 'react';

const STYLE_ID = 'orvane-icon-fonts';
const declared = new Set<string>();

/** The font's address: the bundler gives the browser build an address (or a record holding one). */
function addressOf(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  return null;
}

/** Declares the family's `@font-face` once; the browser fetches the font when a glyph of it is first drawn. */
function declare(fontFamily: string, source: unknown): boolean {
  if (declared.has(fontFamily)) return true;
  const address = addressOf(source);
  if (address === null) return false;
  let style = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  // `block`: an icon stays blank while its font loads, never a box of the fallback font.
  const family = JSON.stringify(fontFamily);
  const url = JSON.stringify(address);
  style.appendChild(
    document.createTextNode(
      `@font-face{font-family:${family};src:url(${url}) format("truetype");font-display:block}\n`,
    ),
  );
  declared.add(fontFamily);
  return true;
}

const subscribe = () => () => {};

/**
 * Whether the icon font `fontFamily` can draw: in the browser a CSS font face, declared the first time, without
 * a font loader in the page's first script. A page drawn at build time has no fonts, so it shows no glyph
 * (as the page then takes it over, so the two agree); the browser draws them once it runs.
 */
export default function useIconFont(fontFamily: string, source: number | string): boolean {
  return useSyncExternalStore(
    subscribe,
    () => declare(fontFamily, source),
    () => false,
  );
}
