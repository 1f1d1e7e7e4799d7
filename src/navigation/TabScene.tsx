import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A tab's page stack. On the web the tabs not shown stay drawn under the shown one (so each keeps
 * its scroll place) and are hidden from assistive technology only; `inert` also takes their
 * controls out of the keyboard's reach.
 */
export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const hidden = Platform.OS === 'web' && !focused ? { inert: true } : {};
  return (
    <View style={styles.scene} {...hidden}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
