import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { pageTitle } from './linking';

/**
 * A page of a stack, the main landmark, named after the page. Only the page in front can take
 * focus or be read: pages of other tabs and pages covered by another stay mounted but are inert in
 * a browser and hidden from screen readers on phones.
 */
function VisiblePage({ children, title }: { children: ReactNode; title?: string }) {
  const focused = useIsFocused();
  const hidden = Platform.OS === 'web' ? { inert: !focused } : {};
  return (
    <View
      style={styles.fill}
      // The role stays while the page is hidden: a browser draws a main part as an element of its
      // own kind, and a change of kind would build the page anew (its scroll position lost). A
      // hidden page's main part is out of the accessibility tree with the rest of it.
      role="main"
      // Named, so that it stays apart from the main part of a page in a frame.
      aria-label={title}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
      {...hidden}
    >
      {children}
    </View>
  );
}

/** The `screenLayout` of the page stacks. */
export function pageLayout({ children, route }: { children: ReactNode; route: { name: string; params?: object } }) {
  return <VisiblePage title={pageTitle(route)}>{children}</VisiblePage>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
