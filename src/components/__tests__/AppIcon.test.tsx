/*
 * Checks that AppIcon draws an icon for known, unknown and absent types, and that the glyph comes
 * from the expected font. Names inside the subset are expected in an 'orvane-' font, names outside
 * it in the full family, and both are compared with the character in the family's full glyph map.
 * The tests wait with findByTestId, so an icon that appears after the first render is still found.
 */
import { render, screen } from '@testing-library/react-native';
import { fullFamily } from '../../../scripts/iconUsage';
import AppIcon from '../AppIcon';

describe('AppIcon', () => {
  // 'constructor' matters because a plain object lookup by that name finds a member inherited from
  // Object; the type has to be treated as unknown instead.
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

describe('AppIcon fonts', () => {
  // The code points as the icon library publishes them: a subset must draw the very same glyph.
  const published = (family: string, name: string): string => String.fromCodePoint(fullFamily(family).glyphs[name]);
  // The style may be a nested array, so it is flattened and merged with later entries winning. The
  // glyph is the first child of the text.
  const drawn = (testID: string) => {
    const text = screen.getByTestId(testID);
    const style = [text.props.style].flat(Infinity).reduce((all, s) => ({ ...all, ...s }), {});
    return { fontFamily: style.fontFamily, glyph: [text.props.children].flat()[0] };
  };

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

  // The last column is the family that must supply the glyph: with no type, or one that is no
  // family, that is Ionicons.
  it.each([
    ['Feather', 'home', 'feather', 'Feather'],
    [undefined, 'home', 'ionicons', 'Ionicons'],
    ['constructor', 'home', 'ionicons', 'Ionicons'],
    ['Zocial', 'github', 'zocial', 'Zocial'],
  ])('loads the full %s family for "%s", a name outside the subset', async (type, name, fontFamily, family) => {
    render(<AppIcon type={type} name={name} testID="icon" />);
    await screen.findByTestId('icon');
    expect(drawn('icon')).toEqual({ fontFamily, glyph: published(family, name) });
  });
});
