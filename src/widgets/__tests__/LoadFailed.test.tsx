import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';
import { Text } from 'react-native';
import { GIVE_UP_AFTER_MS, LoadFailed, LOAD_FAILED_TEXT, useFirstLoad, type FirstLoadOptions } from '../LoadFailed';

function Probe(props: FirstLoadOptions) {
  const { state, tryAgain } = useFirstLoad(props);
  return (
    <ThemeProvider value={DefaultTheme}>
      {state === 'failed' ? <LoadFailed onRetry={tryAgain} /> : <Text testID="state">{state}</Text>}
    </ThemeProvider>
  );
}

type Listener = () => void;
/**
 * Offers the one navigation method that `Probe` passes on, plus `focus()` to fire the event by
 * hand. `addListener` returns the function that removes the listener again, as the subscription
 * contract of React Navigation asks.
 */
function focusEvents() {
  const listeners: Listener[] = [];
  return {
    addListener: (_event: 'focus', listener: Listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    focus: () => listeners.forEach((l) => l()),
  };
}

beforeEach(() => jest.useFakeTimers());
// Both settings are global. Passing `undefined` drops the forced focus value, so the focus manager
// goes back to detecting focus itself.
afterEach(() => {
  jest.useRealTimers();
  focusManager.setFocused(undefined);
});

describe('the first load of a screen', () => {
  // Content wins over failure: once something is drawn, a later failure must not replace it with
  // the failed view.
  it.each([
    ['still loading', { hasContent: false, failed: false }, 'loading'],
    ['content drawn', { hasContent: true, failed: false }, 'ready'],
    ['content drawn, then a failure', { hasContent: true, failed: true }, 'ready'],
  ])('%s: %s', (_name, flags, state) => {
    render(<Probe {...flags} retry={jest.fn()} />);
    expect(screen.getByTestId('state').props.children).toBe(state);
  });

  it('shows the failed state at the failure, and "Try again" starts the load again', () => {
    const retry = jest.fn();
    const view = render(<Probe hasContent={false} failed retry={retry} />);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // This is how a restarted query would look from outside: the failure flag is cleared while
    // there is still no content.
    view.rerender(<Probe hasContent={false} failed={false} retry={retry} />);
    expect(screen.getByTestId('state').props.children).toBe('loading');
  });

  it('gives up after ten seconds without content, and not before', () => {
    render(<Probe hasContent={false} failed={false} retry={jest.fn()} />);
    // One millisecond short of the limit must still be loading; the next single millisecond tips
    // it over.
    act(() => jest.advanceTimersByTime(GIVE_UP_AFTER_MS - 1));
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // A new try waits its own ten seconds.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Counted from the press, not from the first render. In total, twice the limit less 1 ms has
    // passed, and the state is still loading.
    act(() => jest.advanceTimersByTime(GIVE_UP_AFTER_MS - 1));
    expect(screen.getByTestId('state').props.children).toBe('loading');
  });

  it('tries again on a focus change and on a return to the foreground, only while failed', () => {
    const retry = jest.fn();
    const navigation = focusEvents();
    const view = render(<Probe hasContent={false} failed={false} retry={retry} navigation={navigation} />);
    // A focus while the load is still running must not start a second one.
    act(() => navigation.focus());
    expect(retry).not.toHaveBeenCalled();
    view.rerender(<Probe hasContent={false} failed retry={retry} navigation={navigation} />);
    act(() => navigation.focus());
    expect(retry).toHaveBeenCalledTimes(1);
    // Focus is taken away first, so that setting it to true is a real change, like an app coming
    // back from the background.
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
