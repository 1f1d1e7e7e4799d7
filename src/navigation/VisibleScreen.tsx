import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { PageRoute } from '../routes/routes';
import { PAGE_TITLES } from './linking';

/**
 * Only the screen in front can take focus or be read: screens of other tabs and pages covered by
 * another stay mounted but are inert in a browser and hidden from screen readers on phones. The
 * screen in front is the page's main landmark (`landmark` false for the tabs' own layer).
 */
function VisibleScreen({ children, landmark, title }: { children: ReactNode; landmark: boolean; title?: string }) {
  const focused = useIsFocused();
  const hidden = Platform.OS === 'web' ? { inert: !focused } : {};
  return (
    <View
      style={styles.fill}
      // The role stays while the page is hidden: a browser draws a main part as an element of its
      // own kind, and a change of kind would build the page anew (its scroll position lost). A
      // hidden page's main part is out of the accessibility tree with the rest of it.
      role={landmark ? 'main' : undefined}
      // Named, so that it stays apart from the main part of a page in a frame.
      aria-label={landmark ? title : undefined}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
      {...hidden}
    >
      {children}
    </View>
  );
}

/** The `screenLayout` of the tab navigators. */
export function tabLayout({ children }: { children: ReactNode }) {
  return <VisibleScreen landmark={false}>{children}</VisibleScreen>;
}

/** The `screenLayout` of the page stacks: the focused page is the main landmark. */
export function pageLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  const title = Object.prototype.hasOwnProperty.call(PAGE_TITLES, route.name) ? PAGE_TITLES[route.name as PageRoute] : undefined;
  return (
    <VisibleScreen landmark title={title}>
      {children}
    </VisibleScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
