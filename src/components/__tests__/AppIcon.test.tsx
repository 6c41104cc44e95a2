/*
 * Checks which font and which character AppIcon draws for a type and a name. Names in the subset
 * must come from the small `orvane-` font and others from the whole `orvane-full-` one, with
 * Ionicons standing in for an unknown type. The expected glyphs are read from the icon library's
 * own tables, and the last group replaces expo-font's loading functions to watch what gets
 * requested.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import Config from '../../api/Config';
import { fullFamily } from '../../../scripts/iconUsage';
import AppIcon from '../AppIcon';
import { ICON_FAMILIES } from '../iconFamilies';
import { fullFontAddress } from '../iconFonts/loadFullFamily';
import { FULL_FONTS_PATH, fullFontFiles } from '../icons/fullFonts';

describe('AppIcon', () => {
  // The `constructor` row matters because a plain object inherits that key: a bare lookup by type
  // would find a function there instead of nothing, and the fallback would not be taken.
  it.each([
    ['a family of its list', 'Feather', 'user'],
    ['a type not in its list', 'NoSuchFont', 'home'],
    ['a type named like an Object member', 'constructor', 'home'],
    ['no type', undefined, 'home'],
  ])('draws %s without failing, passing other properties on', async (_name, type, name) => {
    render(<AppIcon type={type} name={name} size={20} color="red" testID="icon" />);
    const icon = await screen.findByTestId('icon');
    expect(icon).toBeTruthy();
  });
});

// The code points as the icon library publishes them: a subset must draw the very same glyph.
const published = (family: string, name: string): string => String.fromCodePoint(fullFamily(family).glyphs[name]);
/**
 * Flattens the nested style arrays and merges them from left to right, as React Native does, so
 * the last fontFamily wins. Null or false entries spread to nothing. The glyph is the first child
 * of the text.
 */
const drawn = (testID: string) => {
  const text = screen.getByTestId(testID);
  const style = [text.props.style].flat(Infinity).reduce((all, s) => ({ ...all, ...s }), {});
  return { fontFamily: style.fontFamily, glyph: [text.props.children].flat()[0] };
};

describe('AppIcon fonts', () => {
  it.each([
    ['Feather', 'user', 'orvane-Feather', 'Feather'],
    ['AntDesign', 'menu-unfold', 'orvane-AntDesign', 'AntDesign'],
    [undefined, 'close', 'orvane-Ionicons', 'Ionicons'],
    ['NoSuchFont', 'close', 'orvane-Ionicons', 'Ionicons'],
  ])('draws %s "%s", a glyph the code uses, from the subset font', async (type, name, fontFamily, family) => {
    render(<AppIcon type={type} name={name} testID="icon" />);
    await screen.findByTestId('icon');
    expect(drawn('icon')).toEqual({ fontFamily, glyph: published(family, name) });
  });

  // Both `undefined` and `constructor` end in the full Ionicons font, so the fallback family is
  // settled before the choice between subset and full font.
  it.each([
    ['Feather', 'home', 'Feather'],
    [undefined, 'home', 'Ionicons'],
    ['constructor', 'home', 'Ionicons'],
    ['Zocial', 'github', 'Zocial'],
  ])('loads the full %s family for "%s", a name outside the subset', async (type, name, family) => {
    render(<AppIcon type={type} name={name} testID="icon" />);
    await screen.findByTestId('icon');
    expect(drawn('icon')).toEqual({ fontFamily: `orvane-full-${family}`, glyph: published(family, name) });
  });
});

describe('AppIcon on a phone, which carries the subsets and not the whole fonts', () => {
  // Puts the real expo-font functions back, so the fakes do not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('fetches the whole family from the server the first time a name outside the subset is drawn', async () => {
    // Plays the part of the font registry: it starts empty, the fake loadAsync adds names and the
    // fake isLoaded reads them, so both fonts have to be asked for.
    const loaded = new Set<string>();
    jest.spyOn(Font, 'isLoaded').mockImplementation((family) => loaded.has(family));
    const load = jest.spyOn(Font, 'loadAsync').mockImplementation(async (fonts) => {
      for (const family of Object.keys(fonts as Record<string, unknown>)) loaded.add(family);
    });
    render(
      <>
        <AppIcon type="Feather" name="bell" testID="outside" />
        <AppIcon type="Feather" name="user" testID="inside" />
      </>,
    );
    // Waits for the characters themselves, because `drawn` reads the tree once and does not retry.
    await screen.findByText(published('Feather', 'bell'));
    await screen.findByText(published('Feather', 'user'));
    expect(drawn('outside')).toEqual({ fontFamily: 'orvane-full-Feather', glyph: published('Feather', 'bell') });
    expect(drawn('inside')).toEqual({ fontFamily: 'orvane-Feather', glyph: published('Feather', 'user') });
    // The subset from the bundle (an asset of its own), the whole family from the server, once each.
    expect(load.mock.calls).toEqual(
      expect.arrayContaining([
        [{ 'orvane-Feather': expect.any(Number) }],
        [{ 'orvane-full-Feather': fullFontAddress('Feather') }],
      ]),
    );
    // `arrayContaining` tolerates extra calls, so this count is what rules out a repeated load.
    expect(load).toHaveBeenCalledTimes(2);
    // Beside the API: the web build's copy, on the origin of the API's address.
    const origin = /^https?:\/\/[^/]+/.exec(Config.HOST)?.[0] ?? '';
    // The pattern keeps the scheme and host of the API address and drops its path.
    expect(fullFontAddress('Feather')).toBe(`${origin}${FULL_FONTS_PATH}${fullFontFiles.Feather}`);
  });

  it('names every family under the file the web build serves: its name and the MD5 of the font', () => {
    for (const family of ICON_FAMILIES) {
      // Hashed from the font file itself, so a font whose bytes change fails here until its entry
      // in `fullFontFiles` changes too.
      const hash = createHash('md5')
        .update(readFileSync(fullFamily(family).font))
        .digest('hex');
      expect(fullFontFiles[family]).toBe(`${family}.${hash}.ttf`);
    }
  });
});
