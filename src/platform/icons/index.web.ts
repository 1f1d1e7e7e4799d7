import type FullIonicons from '@expo/vector-icons/Ionicons';
import { createElement, PureComponent } from 'react';
import { Text, type TextProps } from 'react-native';
import glyphMap from '../../assets/icons/ionicons-subset.json';
import font from '../../assets/icons/ionicons-subset.woff2';

/**
 * The web build: the icon font cut down to the glyphs the code names (scripts/iconFont.ts makes it),
 * a few kilobytes instead of the whole font. A plain @font-face replaces the font loader, which the
 * start would otherwise fetch and run before the first icon. Typed as the whole set; a test checks
 * that every name the code uses is in the cut.
 */
const FAMILY = 'ionicons-subset';

// The face is added through the page's font set, not a style element: the page's policy admits no
// style text of its own, only files of its origin.
if (typeof document !== 'undefined' && typeof FontFace !== 'undefined' && typeof font === 'string') {
  // block: until the cut arrives an icon stays blank rather than showing a stray fallback glyph.
  const face = new FontFace(FAMILY, `url("${font}") format("woff2")`, { display: 'block' });
  // The set's own methods come with the iterable DOM types, which the app's settings leave out.
  (document.fonts as unknown as Set<FontFace>).add(face);
  // At once, as the page's hint has already asked for the file.
  face.load().catch(() => undefined);
}

const glyphs: Record<string, number> = glyphMap;

type IconProps = TextProps & { name: string; size?: number; color?: string };

class Icon extends PureComponent<IconProps> {
  static glyphMap = glyphMap;
  static getRawGlyphMap = () => glyphMap;
  static getFontFamily = () => FAMILY;
  // Browsers cannot draw a glyph into a picture.
  static getImageSource = async () => null;

  render() {
    const { name, size = 12, color, style, children, ...props } = this.props;
    const code = glyphs[name];
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        ...props,
        style: [{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }],
      },
      code === undefined ? '?' : String.fromCodePoint(code),
      children,
    );
  }
}

export const Ionicons = Icon as unknown as typeof FullIonicons;
