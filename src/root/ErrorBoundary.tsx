/*
 * Catches a throw from drawing anything below it and shows an apology in place of the children
 * until the listener asks for another try. React stores the error through
 * getDerivedStateFromError, render picks the apology, and retry clears the error. Throws in event
 * handlers or promises do not come through here.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface State {
  error?: unknown;
  /** Bumped by "Try again" so that everything below mounts afresh. */
  generation: number;
}

/** Below the root: a throw while drawing shows a short apology with "Try again" instead of a blank app. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { generation: 0 };

  /**
   * React merges this into the state, so the generation count survives the error.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    console.log('App error: ', error);
  }

  private retry = () => this.setState((s) => ({ error: undefined, generation: s.generation + 1 }));

  render() {
    // Compared with undefined rather than tested for truth, so a thrown null or 0 shows the
    // apology too.
    if (this.state.error !== undefined) {
      return (
        <View style={styles.container} testID="app-error">
          <Text style={styles.title} accessibilityRole="header" aria-level={1}>
            Sorry, something went wrong.
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={this.retry} style={styles.button}>
            <Text style={styles.buttonText}>Try again</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View key={this.state.generation} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFF' },
  title: { fontSize: 18, fontWeight: '600', color: '#111', marginBottom: 16, textAlign: 'center' },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6, backgroundColor: '#157AD8' },
  buttonText: { color: '#FFF', fontSize: 16, fontWeight: '600' },
});
