import glyphMap from '../../../assets/icons/ionicons-subset.json';
import { iconFontIsCurrent, usedGlyphs } from '../../../../scripts/iconFont';

test('the web icon font holds exactly the glyphs the code names (npm run build:icons cuts it again)', () => {
  expect(iconFontIsCurrent()).toBe(true);
  // Names chosen away from where they are drawn still count.
  expect(Object.keys(glyphMap)).toEqual(expect.arrayContaining(['home-outline', 'volume-high-outline', 'arrow-back', 'ellipse']));
});

test('a quoted glyph name anywhere in the code is kept; other words are not', () => {
  const used = usedGlyphs({ 'home-outline': 1, 'not-used-anywhere-x': 2 });
  expect(used).toEqual(['home-outline']);
});
