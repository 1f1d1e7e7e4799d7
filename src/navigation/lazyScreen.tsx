import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { afterStart } from '../lib/afterStart';
import { useNetworkReturn } from '../query';
import { LoadFailed } from '../widgets/LoadFailed';

interface LoadBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** A screen's code that failed to arrive (the web build's chunk over a lost connection) offers "Try again". */
class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.log('Screen load error: ', error);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        <LoadFailed onRetry={this.retry} testID="screen-load-failed" />
        <RetryOnReturn onReturn={this.retry} />
      </>
    );
  }
}

/** Code that failed to arrive with no network is asked for again as soon as the network is back. */
function RetryOnReturn({ onReturn }: { onReturn: () => void }) {
  useNetworkReturn(onReturn);
  return null;
}

function ScreenLoading() {
  return (
    <View style={styles.centre} testID="screen-loading">
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

/** Runs `act` once the start's window is over and the page has nothing else to do (or after a second where it cannot tell). */
function whenIdle(act: () => void): () => void {
  const idle = globalThis as { requestIdleCallback?: (cb: () => void) => number; cancelIdleCallback?: (id: number) => void };
  let cancel = () => undefined as void;
  const stopWaiting = afterStart(() => {
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const id = idle.requestIdleCallback(act);
      cancel = () => idle.cancelIdleCallback!(id);
    } else {
      const timer = setTimeout(act, 1000);
      cancel = () => clearTimeout(timer);
    }
  });
  return () => {
    stopWaiting();
    cancel();
  };
}

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first showing, settled once it is there (or could not be had); never rejects. */
  preload(): Promise<void>;
  /** The same, for a caller that waits on it. */
  load(): Promise<void>;
};

export interface LazyScreenOptions {
  /** Once this screen is shown, at the first idle moment: the code of screens it leads to. */
  thenPreload?: () => void;
}

/**
 * A screen whose code is loaded the first time it is shown: its own chunk in the web build, a
 * module evaluated only then on phones. A failed load can be tried again; once loaded it stays.
 * A screen whose code is already there is drawn at once, without a loading state: a lazy
 * component waits at least once, and the loading state then stays up for a good part of a second.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyScreenOptions = {}): LazyScreen<P> {
  let arrived: ComponentType<P> | undefined;
  const fetchScreen = () => load().then((screen) => (arrived = screen));
  const make = (): ComponentType<P> => lazy(() => fetchScreen().then((screen) => ({ default: screen })));
  let Loaded = make();
  const { thenPreload } = options;
  // Inside the loading boundary, so its effect runs once the screen is really drawn.
  function Shown({ Screen, props }: { Screen: ComponentType<P>; props: P }) {
    useEffect(() => (thenPreload ? whenIdle(thenPreload) : undefined), []);
    return <Screen {...props} />;
  }
  function LazyScreen(props: P) {
    // Chosen once for this mount: a switch from the lazy component to the arrived one would mount the screen afresh.
    const [Screen, setScreen] = useState<ComponentType<P>>(() => arrived ?? Loaded);
    const retry = () => {
      Loaded = make();
      setScreen(() => Loaded);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Shown Screen={Screen} props={props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.load = () =>
    arrived
      ? Promise.resolve()
      : fetchScreen().then(
          () => undefined,
          () => undefined,
        );
  LazyScreen.preload = LazyScreen.load;
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
