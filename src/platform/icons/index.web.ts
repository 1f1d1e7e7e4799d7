import type FullIonicons from '@expo/vector-icons/Ionicons';
import { createElement, PureComponent } from 'react';
import { Text, type TextProps } from 'react-native';
import glyphMap from '../../assets/icons/ionicons-subset.json';
import { ICON_FAMILY as FAMILY, loadIconFace } from './iconFace.web';

/**
 * The web build: the icon font cut down to the glyphs the code names (scripts/iconFont.ts makes it),
 * a few kilobytes instead of the whole font. A plain font face replaces the font loader, which the
 * start would otherwise fetch and run before the first icon. Typed as the whole set; a test checks
 * that every name the code uses is in the cut.
 */
loadIconFace();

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
