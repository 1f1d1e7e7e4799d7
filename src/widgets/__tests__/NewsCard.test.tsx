/*
 * Checks NewsCard's title, age and press by size. draw renders the card with an encoded title and
 * an age of one hour unless told otherwise, and returns the navigation double whose calls the
 * press tests read.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { NavigationDouble } from '../../../jest/NavigationDouble';
import { NewsCard, type NewsCardProps } from '../NewsCard';

/**
 * Covers a named entity, a decimal one and a zero-padded decimal one; the decoded form is expected
 * on the card, in its spoken name and in the web view's title.
 */
const title = 'Fish &amp; Chips &#8217;round &#038; about';
const decoded = 'Fish & Chips ’round & about';
const hoursAgo = (h: number, m = 0) => DateTime.now().minus({ hours: h, minutes: m }).toISO();

function draw(props: Partial<NewsCardProps> = {}) {
  const navigation = { navigate: jest.fn() };
  render(
    <ThemeProvider value={DefaultTheme}>
      <NavigationDouble navigation={navigation}>
        <NewsCard title={title} time={hoursAgo(1)} imageSource="https://x.example/p.jpg" link="https://x.example/a" {...props} />
      </NavigationDouble>
    </ThemeProvider>,
  );
  return navigation;
}

describe('NewsCard', () => {
  it.each(['big', 'medium', 'small'])('shows the decoded title and opens the article on a %s card', (size) => {
    const navigation = draw({ size });
    expect(screen.getByText(decoded)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: decoded }));
    expect(navigation.navigate).toHaveBeenCalledWith('WebViewScreen', { link: 'https://x.example/a', title: decoded });
  });

  it('is big when no size is given, with the age and a space after it', () => {
    draw();
    expect(screen.getByTestId('news-card-big')).toBeTruthy();
    // The default normalizer trims text, so the identity function is needed for the trailing space
    // to count.
    expect(screen.getByText('1 hour ago ', { normalizer: (t) => t })).toBeTruthy();
  });

  it('shows no age on a medium card', () => {
    draw({ size: 'medium' });
    expect(screen.queryByText(/ago/)).toBeNull();
  });

  // The age disappears at exactly 24 hours. Time that passes during the test only makes the item
  // older, so 24 h 0 min cannot slip back under the limit, and 23 h 59 min has a minute to spare.
  it.each([
    [23, 59, true],
    [24, 0, false],
  ])('small card %i h %i min old shows the age: %p', (h, m, shown) => {
    draw({ size: 'small', time: hoursAgo(h, m) });
    expect(screen.queryByText(/hours ago/) !== null).toBe(shown);
  });

  it('draws nothing for another size', () => {
    draw({ size: 'huge' });
    expect(screen.getByTestId('news-card-empty')).toBeTruthy();
    expect(screen.queryByText(decoded)).toBeNull();
  });

  it('does not open an address that is not a web address', () => {
    const navigation = draw({ size: 'medium', link: 'javascript:alert(1)' });
    fireEvent.press(screen.getByRole('button', { name: decoded }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
