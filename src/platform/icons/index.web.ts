import createIconSet from '@expo/vector-icons/createIconSet';
import type FullIonicons from '@expo/vector-icons/Ionicons';
import glyphMap from '../../assets/icons/ionicons-subset.json';
import font from '../../assets/icons/ionicons-subset.woff2';

/**
 * The web build: the icon font cut down to the glyphs the code names (scripts/iconFont.ts makes it),
 * a few kilobytes instead of the whole font. Typed as the whole set; a test checks that every name
 * the code uses is in the cut.
 */
export const Ionicons = createIconSet(glyphMap, 'ionicons-subset', font) as unknown as typeof FullIonicons;
