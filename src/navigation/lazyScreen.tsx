import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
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

/**
 * A screen whose code is loaded the first time it is shown: its own chunk in the web build, a
 * module evaluated only then on phones. A failed load can be tried again; once loaded it stays.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () => lazy(() => load().then((screen) => ({ default: screen })));
  let Loaded = make();
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Loaded = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
