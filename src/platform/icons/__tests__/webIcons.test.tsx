import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import glyphMap from '../../../assets/icons/ionicons-subset.json';
import { Ionicons } from '../index.web';

// Jest has no asset loader for the font file; the web build turns the import into the file's address.
jest.mock('../../../assets/icons/ionicons-subset.woff2', () => ({ __esModule: true, default: '/assets/ionicons-subset.woff2' }));

test.each([
  ['a name in the cut draws its glyph', 'arrow-back', String.fromCodePoint(glyphMap['arrow-back'])],
  ['a name outside the cut draws a question mark', 'not-in-the-cut', '?'],
])('%s', (_, name, text) => {
  render(<Ionicons testID="icon" name={name as 'arrow-back'} size={26} color="#123456" style={{ margin: 3 }} />);
  const icon = screen.getByTestId('icon');
  expect(icon).toHaveTextContent(text);
  // The family and weight cannot be overridden, or the browser would draw a fallback letter.
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
    fontSize: 26,
    color: '#123456',
    margin: 3,
    fontFamily: 'ionicons-subset',
    fontWeight: 'normal',
  });
});

test('a browser cannot turn a glyph into a picture, so the slider knob keeps its tint', async () => {
  await expect(Ionicons.getImageSource('play', 20, '#fff')).resolves.toBeNull();
});
