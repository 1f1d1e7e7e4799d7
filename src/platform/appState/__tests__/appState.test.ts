/*
 * Checks which state changes count as a return to the foreground, first on the pure predicate and
 * then on the watcher. The second test captures the handler that watchAppState registers and feeds
 * it states by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { isForegroundTransition, watchAppState } from '..';

describe('the foreground event', () => {
  it.each([
    ['inactive', 'active', true],
    ['background', 'active', true],
    ['active', 'active', false],
    ['unknown', 'active', false],
    ['active', 'background', false],
    ['background', 'inactive', false],
  ] as const)('from %s to %s: %s', (previous, next, expected) => {
    expect(isForegroundTransition(previous, next)).toBe(expected);
  });

  it('compares each change with the state seen before it, starting from the current one', () => {
    let emit: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    // Must be set before the watch begins, since the watcher reads it once as its first previous
    // state.
    (AppState as { currentState: AppStateStatus }).currentState = 'background';
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as typeof emit;
      return { remove };
    });
    const seen: string[] = [];
    const stop = watchAppState({
      onForeground: () => seen.push('foreground'),
      onChange: (next, previous) => seen.push(`${previous}>${next}`),
    });
    emit('active');
    emit('inactive');
    emit('active');
    // A repeated "active" still reaches onChange, but is no return to the foreground.
    emit('active');
    stop();
    expect(seen).toEqual(['foreground', 'background>active', 'active>inactive', 'foreground', 'inactive>active', 'active>active']);
    expect(remove).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
