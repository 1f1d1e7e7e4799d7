/*
 * Builds one set of text, container and card styles when the module loads, taking the card
 * background from the shared colours.
 */
import { StyleSheet } from 'react-native';
import { COLORS } from './colors';

/**
 * Both shadow styles also set a white background and 20-point corners, so list overrides after
 * them. Android draws the shadow from `elevation`, not from the offset, opacity and radius.
 */
export const globalStyles = StyleSheet.create({
  screenContainer: { width: '90%', alignSelf: 'center' },
  sectionTitle: { fontSize: 20, fontWeight: '600' },
  mediumSectionTitle: { fontSize: 30, fontWeight: '900', letterSpacing: -0.7, marginTop: 30, marginBottom: 20 },
  smallTitle: { fontSize: 18, fontWeight: '600' },
  centeredSmallTitle: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  mediumTitle: { fontSize: 24, fontWeight: '600' },
  centeredMediumTitle: { fontSize: 24, fontWeight: '600', textAlign: 'center' },
  shadow: {
    shadowColor: '#171717',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 3,
    backgroundColor: COLORS.white,
    borderRadius: 20,
  },
  shadowBottom: {
    shadowColor: '#171717',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.1,
    shadowRadius: 10,
    elevation: 3,
    backgroundColor: COLORS.white,
    borderRadius: 20,
  },
});
