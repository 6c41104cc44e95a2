/**
 * The bundle that draws the sign-in screen at build time (scripts/prerender.ts): the app's own entry, which
 * registers the root and, outside a browser, runs nothing, and the server renderer beside it. Bundled by Metro for
 * the web like the app, so the screen's HTML and its style sheet are exactly what the browser's first drawing
 * makes, and run once in Node.
 */
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import '../index';
import { iconFontsDrawn } from '../src/platform/iconFont.web';

type ServerRenderer = { renderToString(element: ReactElement): string };
type Application = { element: ReactElement; getStyleElement(): ReactElement };

// eslint-disable-next-line @typescript-eslint/no-require-imports -- react-dom carries no types of its own
const { renderToString } = require('react-dom/server') as ServerRenderer;

// expo-font asks, while drawing, whether a font was registered for this render (`isLoaded` outside a browser), in a
// store kept by Node's AsyncLocalStorage, which a web bundle replaces with an empty module. The render is
// synchronous, so a store per call is enough. The icons are drawn, and the fonts they draw from are handed to the
// page's style (scripts/prerender.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the same (empty) module expo-font gets
const asyncHooks = require('node:async_hooks') as { AsyncLocalStorage?: unknown };
asyncHooks.AsyncLocalStorage ??= class SyncLocalStorage<T> {
  private store: T | undefined;
  run<R>(store: T, callback: () => R): R {
    const outer = this.store;
    this.store = store;
    try {
      return callback();
    } finally {
      this.store = outer;
    }
  }
  getStore(): T | undefined {
    return this.store;
  }
};

type Drawn = { html: string; css: string; fonts: ReturnType<typeof iconFontsDrawn> };

(globalThis as { orvanePrerender?: () => Drawn }).orvanePrerender = () => {
  const app = (AppRegistry as unknown as { getApplication(name: string, options: object): Application }).getApplication(
    'orvane',
    {},
  );
  // The screen first, so that the style sheet holds every rule its drawing inserted.
  const html = renderToString(app.element);
  return { html, css: renderToString(app.getStyleElement()), fonts: iconFontsDrawn() };
};
