/*
 * Tests the sign-in screen drawn into index.html at build time, along with the inline scripts that
 * accompany it. The scripts are run as text in a separate VM context that holds only the few page
 * objects given to it, and the tests then look at the attributes set or the script elements added.
 * The HTML side is checked by passing a small page and drawing through `withDrawing`, and by
 * letting `missingFiles` and `selfContained` work on a temporary export folder.
 */
import { runInNewContext } from 'node:vm';
import { bundleLoaderScript, FIRST_PAINT_STYLE, firstPaintScript, PRERENDERED, SKIP } from '../../src/app/prerendered';
import { APP_STARTED, PRESSED_EARLY, SESSION_MARK } from '../../src/platform/pageMarks';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { missingFiles, selfContained, withDrawing, type Drawing } from '../prerender';

/** Runs the page's first script on a page at `pathname` with this storage; true when it hides the drawing. */
function skips(pathname: string, storage: Record<string, string> | 'refused'): boolean {
  // Only the names of attributes are kept, since the page's style looks for the presence of the
  // mark and not its value.
  const attributes = new Set<string>();
  const localStorage = {
    getItem(key: string) {
      // Browsers throw on access when storage is blocked. The script has to survive that, and the
      // table below expects it to hide the drawing then, as it cannot tell whether there is a
      // session.
      if (storage === 'refused') throw new Error('SecurityError');
      return storage[key] ?? null;
    },
  };
  const document = {
    documentElement: { setAttribute: (name: string) => attributes.add(name) },
    addEventListener: () => {},
  };
  // Apart from the language's built-ins, the script sees just these three names; reaching for
  // `window` or a timer would throw and fail the test.
  runInNewContext(firstPaintScript(), { location: { pathname }, localStorage, document });
  return attributes.has(SKIP);
}

type Press = { type: 'click' | 'keydown'; key?: string; on: string };

/** Runs the page's first script at the root address, then `presses`; true when the root notes an early sign-in. */
function notesEarlySignIn(presses: Press[], opts: { drawing?: boolean; started?: boolean } = {}): boolean {
  // Plays the root's attributes: the drawing's mark is there unless a case says otherwise, and the
  // script adds its own mark to the same set.
  const rootMarks = new Set<string>(opts.drawing === false ? [] : [PRERENDERED]);
  if (opts.started) rootMarks.add(APP_STARTED);
  const root = {
    hasAttribute: (name: string) => rootMarks.has(name),
    setAttribute: (name: string) => rootMarks.add(name),
  };
  // Listeners are gathered without their type, so each press below reaches all of them, whichever
  // event they were registered for.
  const listeners: ((event: unknown) => void)[] = [];
  const document = {
    documentElement: { setAttribute: () => {} },
    getElementById: (id: string) => (id === 'root' ? root : null),
    addEventListener: (_type: string, listener: (event: unknown) => void) => listeners.push(listener),
  };
  runInNewContext(firstPaintScript(), { location: { pathname: '/' }, localStorage: { getItem: () => null }, document });
  for (const { type, key, on } of presses) {
    // Answers to this exact selector text alone, so the script and the test must spell the
    // `data-testid` selector the same way. A press on `login-forgot` gives null for
    // `[data-testid="login-submit"]`.
    const target = { closest: (selector: string) => (selector === `[data-testid="${on}"]` ? {} : null) };
    for (const listener of listeners) listener({ type, key, target });
  }
  return rootMarks.has(PRESSED_EARLY);
}

describe("the page's first script", () => {
  // The drawing stays only at the root and the sign-in address, with or without a trailing slash,
  // and only without a session mark. `/dang-nhap-x` shows that beginning like the sign-in address
  // is not enough.
  it.each([
    ['/', {}, false],
    ['/dang-nhap', {}, false],
    ['/dang-nhap/', {}, false],
    ['//', {}, false],
    ['/mua-rac', {}, true],
    ['/mua-rac/thanh-toan', {}, true],
    ['/dang-nhap-x', {}, true],
    ['/', { [SESSION_MARK]: '1' }, true],
    ['/dang-nhap', { [SESSION_MARK]: '1' }, true],
    ['/', 'refused', true],
  ] as const)('at %s with storage %j hides the drawing: %s', (pathname, storage, hidden) => {
    expect(skips(pathname, storage)).toBe(hidden);
  });

  it.each([
    ['a click on the sign-in button', true, [{ type: 'click', on: 'login-submit' }], {}],
    ['Enter in the password field', true, [{ type: 'keydown', key: 'Enter', on: 'login-password' }], {}],
    ['other keys in the password field', false, [{ type: 'keydown', key: 'a', on: 'login-password' }], {}],
    ['Enter in the user name field', false, [{ type: 'keydown', key: 'Enter', on: 'login-username' }], {}],
    ['a click on "Quên mật khẩu?"', false, [{ type: 'click', on: 'login-forgot' }], {}],
    ['a click once the app has started', false, [{ type: 'click', on: 'login-submit' }], { started: true }],
    ['a click with no drawing in the root', false, [{ type: 'click', on: 'login-submit' }], { drawing: false }],
  ] as const)('before the app runs, %s is noted as a sign-in: %s', (_name, noted, presses, opts) => {
    // The table is `as const`, so its presses are read-only; the spread makes the mutable array
    // that the parameter's type asks for.
    expect(notesEarlySignIn([...presses], opts)).toBe(noted);
  });

  it("is hidden by the page's style only while the root holds the drawing", () => {
    // Both marks are needed for the rule to apply: once the drawing's mark leaves the root, the
    // app's own screen shows even though `html` still carries the skip mark.
    expect(FIRST_PAINT_STYLE).toBe(`html[${SKIP}] #root[${PRERENDERED}]{display:none}`);
  });
});

/**
 * Has the two things `withDrawing` insists on: a script tag with a source, which it replaces by
 * the loader, and an empty root, which it fills.
 */
const PAGE =
  '<!DOCTYPE html><html><head><title>Orvane</title><script src="/index.js" defer></script></head>' +
  '<body><noscript>JS</noscript><div id="root"></div></body></html>';
/**
 * The sign-in controls in the markup are what lets this pass as the sign-in screen;
 * `<div>Home</div>` is refused below.
 */
const DRAWING: Drawing = {
  html: '<div><input data-testid="login-username"/><input data-testid="login-password"/><button data-testid="login-submit"></button></div>',
  css: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
};

describe('the drawing put into index.html', () => {
  it('goes into the root, with its style sheet and the first script in the head before the bundle runs', () => {
    const page = withDrawing(PAGE, DRAWING);
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(`<script>${firstPaintScript()}</script>`);
    expect(head).toContain(DRAWING.css);
    expect(page).toContain(`<div id="root" ${PRERENDERED}="">${DRAWING.html}</div>`);
    // `<script>` without attributes finds the first inline script. It must stand before the root,
    // or the drawing could show for a moment before being hidden.
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('id="root"'));
  });

  it("asks for the bundle through the page's loader after the drawing, not through a tag of its own", () => {
    const page = withDrawing(PAGE, DRAWING);
    expect(page).not.toMatch(/<script src=/);
    expect(page).toContain(`${DRAWING.html}</div><script>${bundleLoaderScript(['/index.js'])}</script>`);
    // A page with no bundle to load is refused at build time, as it would show a drawing that
    // never comes alive.
    expect(() => withDrawing(PAGE.replace('<script src="/index.js" defer></script>', ''), DRAWING)).toThrow(
      /no script/,
    );
  });

  it.each([
    ['a page drawn already', (p: string) => withDrawing(p, DRAWING), DRAWING, /already/],
    ['a page without its empty root', (p: string) => p.replace('<div id="root"></div>', ''), DRAWING, /root/],
    ['a drawing of another screen', (p: string) => p, { ...DRAWING, html: '<div>Home</div>' }, /not the sign-in/],
    ['a drawing without its style sheet', (p: string) => p, { ...DRAWING, css: '' }, /style sheet/],
  ])('refuses %s', (_name, page, drawing, message) => {
    // The page is made inside the closure. For the page drawn already this means that the first
    // `withDrawing` has to succeed and the second one throws; the pattern `/already/` tells the
    // two apart.
    expect(() => withDrawing(page(PAGE), drawing)).toThrow(message);
  });
});

describe("the page's loader of the bundle", () => {
  type Page = { readyState: 'loading' | 'interactive'; skipped?: boolean; paintTiming?: boolean };

  /** Runs the loader on such a page; the steps the browser then takes, and the scripts added. */
  function load({ readyState, skipped = false, paintTiming = true }: Page, sources: string[]) {
    const added: { src: string; async: boolean }[] = [];
    // Listeners, frames and timers are only stored here. Nothing runs until a test calls the
    // matching step, so each test decides the order in which the browser does things.
    const waiting: Record<string, () => void> = {};
    const frames: (() => void)[] = [];
    const timers: { ms: number; run: () => void }[] = [];
    const painted: string[] = [];
    let observer: ((list: unknown, self: unknown) => void) | undefined;
    let disconnected = false;
    class PerformanceObserver {
      /**
       * The loader can learn from this list whether paints are reported. Without `paint` in it, it
       * has to count frames instead.
       */
      static supportedEntryTypes = paintTiming ? ['paint', 'longtask'] : ['longtask'];
      constructor(callback: (list: unknown, self: unknown) => void) {
        observer = callback;
      }
      observe(options: { type: string; buffered: boolean }) {
        // `buffered` matters because the first paint may come before the loader starts to observe;
        // without it that paint would never be reported.
        expect(options).toEqual({ type: 'paint', buffered: true });
      }
      disconnect() {
        disconnected = true;
      }
    }
    const document = {
      readyState,
      documentElement: { hasAttribute: (name: string) => skipped && name === SKIP },
      addEventListener: (type: string, listener: () => void) => (waiting[type] = listener),
      // Script elements made by code start out async in browsers, so `false` in the results shows
      // that the loader set it, which is what keeps several scripts running in order. The element
      // is copied when appended, so setting it afterwards would not count.
      createElement: () => ({ src: '', async: true }),
      body: { appendChild: (script: { src: string; async: boolean }) => added.push({ ...script }) },
    };
    runInNewContext(bundleLoaderScript(sources), {
      document,
      window: { PerformanceObserver },
      // Takes the place of the browser's frame queue; the callback waits until a test calls
      // `frame`.
      requestAnimationFrame: (frame: () => void) => frames.push(frame),
      setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }),
    });
    return {
      added,
      parsed: () => waiting.DOMContentLoaded?.(),
      paint: (name: string) => {
        // The list handed over holds all paints so far, and the loader picks by name, so
        // `first-paint` alone gives it an empty answer for `first-contentful-paint`.
        painted.push(name);
        const entries = painted.map((n) => ({ name: n }));
        // After a disconnect the observer hears nothing more, as in a browser.
        if (!disconnected)
          observer?.(
            { getEntriesByName: (n: string) => entries.filter((e) => e.name === n) },
            {
              disconnect: () => (disconnected = true),
            },
          );
      },
      // Runs one frame only. A frame requested from within it is queued for the next call, which
      // is how the tests count two frames.
      frame: () => frames.shift()?.(),
      /** Runs the timers set for `ms` (or less), in order. */
      timers: (ms: number) => {
        // Compares the delay each timer was set with; no clock runs, so calls do not add up.
        // `timers(999)` leaves a timer of 1000 waiting however often it is called.
        const due = timers.filter((t) => t.ms <= ms);
        // The due timers leave the queue before they run, so one set by a running timer waits for
        // the next call. The array is changed in place because the page's `setTimeout` pushes to
        // this same one.
        timers.splice(0, timers.length, ...timers.filter((t) => t.ms > ms));
        for (const timer of due) timer.run();
      },
    };
  }

  const BOTH = [
    { src: '/a.js', async: false },
    { src: '/b.js', async: false },
  ];

  it('adds the scripts, in order, once the page is parsed and its first contentful paint reported', () => {
    const page = load({ readyState: 'loading' }, ['/a.js', '/b.js']);
    page.frame();
    page.timers(0);
    // Frames and timers alone must not start the load while the page is still being parsed.
    expect(page.added).toEqual([]);
    page.parsed();
    page.paint('first-paint');
    page.timers(0);
    expect(page.added).toEqual([]);
    page.paint('first-contentful-paint');
    page.timers(0);
    expect(page.added).toEqual(BOTH);
    // Once only, however the page goes on.
    page.timers(1000);
    page.paint('first-contentful-paint');
    page.timers(1000);
    expect(page.added).toEqual(BOTH);
  });

  it('without paint timing, after two frames; without any paint, a second after the page is parsed', () => {
    const frames = load({ readyState: 'interactive', paintTiming: false }, ['/a.js']);
    frames.frame();
    frames.timers(0);
    // One frame is not enough, since its callback runs before that frame is painted; the second
    // shows that the first has gone by.
    expect(frames.added).toEqual([]);
    frames.frame();
    frames.timers(0);
    expect(frames.added).toEqual([{ src: '/a.js', async: false }]);

    const never = load({ readyState: 'interactive' }, ['/a.js']);
    // The paint is never reported here, as in a background tab, so the fallback timer is the only
    // way left to start the app.
    never.timers(999);
    expect(never.added).toEqual([]);
    never.timers(1000);
    expect(never.added).toEqual([{ src: '/a.js', async: false }]);
  });

  it('at once, the page parsed, when the page skips its drawing', () => {
    const page = load({ readyState: 'loading', skipped: true }, ['/a.js', '/b.js']);
    // Even with no drawing to wait for, the scripts are held until parsing ends; after that
    // neither a paint, a frame nor a timer is needed.
    expect(page.added).toEqual([]);
    page.parsed();
    expect(page.added).toEqual(BOTH);
  });
});

describe("the drawing's pictures", () => {
  it('must be files of the export', () => {
    const dist = mkdtempSync(join(tmpdir(), 'orvane-drawing-'));
    try {
      mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
      writeFileSync(join(dist, 'assets', 'images', 'logo.0123.png'), '');
      const drawing = (html: string): Drawing => ({ ...DRAWING, html });
      expect(missingFiles(drawing('<img src="/assets/images/logo.0123.png"/>'), dist)).toEqual([]);
      // The query is left out when looking for the file, and `&amp;` in the attribute does not
      // disturb that.
      expect(missingFiles(drawing('<img src="/assets/images/logo.0123.png?platform=web&amp;x=1"/>'), dist)).toEqual([]);
      // An address on another host counts as missing too, because only files of the export are
      // accepted. The result keeps the order of the markup.
      expect(missingFiles(drawing('<img src="/assets/images/logo.png"/><img src="https://cdn/x.png"/>'), dist)).toEqual(
        ['/assets/images/logo.png', 'https://cdn/x.png'],
      );
    } finally {
      // In `finally`, so that a failed expectation leaves no folder behind.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('the drawing made to paint whole from the page alone', () => {
  it('carries its small pictures as data: addresses and declares the icon fonts it draws in the page style', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'orvane-drawing-'));
    try {
      mkdirSync(join(dist, 'assets', 'icons'), { recursive: true });
      // Ten bytes, against the 5000 of the photo: the first is small enough to be put into the
      // page, while the second keeps its address.
      const small = Buffer.from('89504e470d0a1a0a0000', 'hex');
      writeFileSync(join(dist, 'assets', 'logo.0123.png'), small);
      writeFileSync(join(dist, 'assets', 'photo.0123.png'), Buffer.alloc(5000, 1));
      const font = `/assets/icons/Feather.${'a'.repeat(32)}.ttf`;
      // A real font is copied, since the result is expected to carry it as woff2.
      copyFileSync(join(__dirname, '..', '..', 'src', 'components', 'icons', 'Feather.ttf'), join(dist, font));
      const drawing = await selfContained(
        {
          ...DRAWING,
          html: `${DRAWING.html}<img src="/assets/logo.0123.png?platform=web"/><img src="/assets/photo.0123.png"/>`,
          fonts: [{ fontFamily: 'orvane-Feather', address: font }],
        },
        dist,
      );
      // The picture's query goes with its address: the whole `src` value is replaced by the data.
      expect(drawing.html).toBe(
        `${DRAWING.html}<img src="data:image/png;base64,${small.toString('base64')}"/><img src="/assets/photo.0123.png"/>`,
      );
      // The pattern covers the style element from start to end, so it allows no second font face.
      // The family is also listed in `data-families`, and `font-display:block` keeps letters of
      // another font from showing in place of the icons.
      expect(drawing.fontStyle).toMatch(
        /^<style id="orvane-icon-fonts" data-families="orvane-Feather">@font-face\{font-family:"orvane-Feather";src:url\(data:font\/woff2;base64,[A-Za-z0-9+/=]+\) format\("woff2"\);font-display:block\}<\/style>$/,
      );
      const page = withDrawing(PAGE, drawing);
      // The fonts have to be declared in the head, before the markup that uses them is drawn.
      expect(page.indexOf(drawing.fontStyle)).toBeLessThan(page.indexOf('</head>'));
      // A font that is not one of the app's subsets is refused rather than left as an address,
      // which would make the drawing wait for another request.
      await expect(
        selfContained({ ...DRAWING, fonts: [{ fontFamily: 'orvane-X', address: '/assets/icons/X.ttf' }] }, dist),
      ).rejects.toThrow(/not a subset/);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
