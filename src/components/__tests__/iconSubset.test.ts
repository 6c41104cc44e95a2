/*
 * Compares the icons drawn by the source code with the reduced icon fonts shipped for them, then
 * tests the scanner that finds those icons. iconUsage scans a folder and returns the used names by
 * family, while iconUsageOf does its work on sources passed in as text, so the second test needs
 * no files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fullFamily, ICONS_DIR, iconUsage, iconUsageOf } from '../../../scripts/iconUsage';
import { subsetGlyphs } from '../icons/subsetIcons';

describe('icon subsets', () => {
  it('hold every icon the code draws, with the published code point, in a font of their own', () => {
    const { used } = iconUsage(join(__dirname, '..', '..'));
    const missing: string[] = [];
    for (const [family, names] of Object.entries(used)) {
      for (const name of names) {
        const published = fullFamily(family).glyphs[name];
        if (published === undefined) continue; // a name the family lacks: nothing to ship
        // Code points are compared, not just names, since a wrong one would draw another glyph. A
        // family with no subset at all also counts as missing.
        if (subsetGlyphs[family]?.[name] !== published) missing.push(`${family} ${name}`);
      }
    }
    // Rerun `npm run build:icons` when this lists names.
    expect(missing).toEqual([]);
    for (const family of Object.keys(subsetGlyphs)) {
      const font = join(ICONS_DIR, `${family}.ttf`);
      // The family name is part of the pair so that a failure shows which font is absent or empty.
      expect([family, existsSync(font) && readFileSync(font).length > 0]).toEqual([family, true]);
    }
  });

  it('reads names written in the code, and leaves computed ones to the full family', () => {
    const usage = iconUsageOf({
      'a.tsx': `
        const menu = [{ text: 'A', type: 'MaterialCommunityIcons', icon: 'security' }, { type: 'Feather', icon: open ? 'eye' : 'eye-off' }];
        const notIcon = { type: 'button', icon: 'x' };
        export default () => (
          <>
            <AppIcon type="Feather" name="user" />
            <AppIcon type={'AntDesign'} name={shown ? 'eye' : "menu-unfold"} size={3} />
            <AppIcon name="close" />
            <AppIcon type="NoSuchFont" name={'home'} />
            <AppIcon type={family} name="star" />
            <AppIcon name={iconName} />
            <Row type="Feather" icon="log-out" />
            <Row type="submit" icon="send" />
          </>
        );`,
      'b.tsx': `
        const EYES = { entypo: { type: 'Entypo', shown: 'eye', masked: 'eye-with-line', label: 'Mật khẩu' } };
        export function FieldIcon({ name }: { name: string }) {
          return <AppIcon type="Feather" name={name} size={20} />;
        }
        const Badge = ({ icon: glyph, size }) => <AppIcon name={glyph} size={size} />;
        export const Form = () => (
          <>
            <FieldIcon name="hash" />
            <FieldIcon name={phone ? 'smartphone' : 'mail'} />
            <Badge icon="star" size={3} />
          </>
        );`,
    });
    // A missing or unknown type counts as Ionicons, as for 'close' and 'home'. Names given to the
    // wrappers FieldIcon and Badge are credited to the family of the AppIcon inside, and types
    // such as 'button' and 'submit' add nothing.
    expect(usage.used).toEqual({
      AntDesign: ['eye', 'menu-unfold'],
      Entypo: ['eye', 'eye-with-line'],
      Feather: ['eye', 'eye-off', 'hash', 'log-out', 'mail', 'smartphone', 'user'],
      Ionicons: ['close', 'home', 'star'],
      MaterialCommunityIcons: ['security'],
    });
    expect(usage.unresolved).toEqual(['a.tsx:10', 'a.tsx:11', 'b.tsx:4', 'b.tsx:6']);
  });
});
