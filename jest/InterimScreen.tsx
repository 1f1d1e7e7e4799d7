/*
 * Draws a plain page that prints its route name, its route parameters and any further props as
 * text, each under a `testID` a test can read. `describe` turns the values into that text.
 */
import { useTheme } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';

/**
 * Must return a string for any input, as the result is drawn directly. `{ a: () => 1, b: 2 }`
 * keeps `a` as "[function]", where plain JSON would drop it.
 */
function describe(value: unknown): string {
  if (typeof value === 'function') return '[function]';
  try {
    // `JSON.stringify` returns undefined for undefined, hence the fallback.
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'function' ? '[function]' : v), 2) ?? 'undefined';
  } catch {
    // Reached when the value cannot be serialised, for instance because it refers to itself.
    return String(value);
  }
}

interface InterimProps {
  route: { name: string; params?: unknown };
  /**
   * Named so that it can be taken out of the props and stay off the "Handed over" list.
   */
  navigation?: unknown;
}

/**
 * Stands in for every page in the navigation tests: names its route and lists what it was given,
 * so navigation can be followed without the screens' own loads.
 */
export function InterimScreen<P extends InterimProps>({ route, navigation: _navigation, ...handedOver }: P) {
  const { colors } = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.container} testID={`interim-${route.name}`}>
      <Text style={[styles.title, { color: colors.primary }]} testID="interim-route-name">
        {route.name}
      </Text>
      <Text style={[styles.heading, { color: colors.text }]}>Route parameters</Text>
      <Text style={[styles.body, { color: colors.text }]} testID="interim-params">
        {describe(route.params ?? {})}
      </Text>
      {Object.keys(handedOver).length > 0 && (
        <>
          <Text style={[styles.heading, { color: colors.text }]}>Handed over</Text>
          <Text style={[styles.body, { color: colors.text }]} testID="interim-props">
            {describe(handedOver)}
          </Text>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { padding: 20, paddingTop: 60 },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 16 },
  heading: { fontSize: 16, fontWeight: '600', marginTop: 12 },
  body: { fontSize: 13, fontFamily: 'monospace' },
});
