// Phones: the icon font cut to the glyphs the code names (scripts/iconFont.ts, the web build's
// step), 14 KB in the app instead of the whole font's 390 KB. Typed as the whole set; a test checks
// that every name the code uses is in the cut.
import type FullIonicons from '@expo/vector-icons/Ionicons';
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from '../../assets/icons/ionicons-subset.json';
import font from '../../assets/icons/ionicons-subset.ttf';

export const Ionicons = createIconSet(glyphMap, 'velm-ionicons', font) as unknown as typeof FullIonicons;
