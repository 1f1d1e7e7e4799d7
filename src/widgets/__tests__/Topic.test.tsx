/*
 * Checks the topic tile's width by size and that its press handler runs, or stays silent when
 * touch is disabled.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Topic } from '../Topic';

function draw(props: Partial<Parameters<typeof Topic>[0]> = {}) {
  const handlePress = jest.fn();
  render(
    <ThemeProvider value={DefaultTheme}>
      <Topic name="Jazz" picture="https://x.example/jazz.svg" handlePress={handlePress} {...props} />
    </ThemeProvider>,
  );
  return handlePress;
}

/**
 * The style may be an array of parts, so it is flattened first; the width then comes back as
 * written, such as "31%".
 */
const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('Topic', () => {
  // The same percentage applies twice: in a row 300 wide, a small card takes 93 and its picture
  // 31% of that, about 28.8.
  it.each([
    ['small', '31%'],
    ['large', '48%'],
    [undefined, '48%'],
  ])('a %s card is %s of its row, its picture the same share of the card', (size, width) => {
    const handlePress = draw({ size });
    expect(widthOf('topic')).toBe(width);
    expect(widthOf('topic-picture')).toBe(width);
    fireEvent.press(screen.getByRole('button', { name: 'Jazz' }));
    expect(handlePress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses when touch is disabled', () => {
    const handlePress = draw({ disableTouch: true });
    // The tile loses its button role as well, but keeps its label, which the next press uses to
    // find it.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByLabelText('Jazz'));
    expect(handlePress).not.toHaveBeenCalled();
  });
});
