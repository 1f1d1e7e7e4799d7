import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { pageTitle } from './linking';

/**
 * A page of a stack, the main landmark, named after the page. Only the page in front can take
 * focus or be read: pages of other tabs and pages covered by another stay mounted but are inert in
 * a browser and hidden from screen readers on phones.
 */
function VisiblePage({ children, title }: { children: ReactNode; title?: string }) {
  const focused = useIsFocused();
  const page = useRef<View>(null);
  const hidden = Platform.OS === 'web' ? { inert: !focused } : {};
  useEffect(() => {
    if (Platform.OS !== 'web' || !focused) return;
    // Let the covered page turn inert first, then see whether the focus went down with it.
    const timer = setTimeout(() => focusLostFocus(page.current as unknown as HTMLElement | null), 0);
    return () => clearTimeout(timer);
  }, [focused]);
  return (
    <View
      ref={page}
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

/**
 * A browser drops the focus to the document when the control that had it goes (a card that opened
 * this page, in the page now covered): the page's first heading takes it instead, so that the
 * keyboard and a screen reader go on from the top of the page in front. A focus kept (a tab of the
 * tab bar) stays where it is. A page still loading holds the focus itself until its heading comes.
 */
function focusLostFocus(page: HTMLElement | null): void {
  const active = document.activeElement;
  const lost = active === null || active === document.body || active.closest('[inert]') !== null;
  if (!page || !lost) return;
  const heading = () => page.querySelector<HTMLElement>(HEADINGS);
  const take = (target: HTMLElement) => {
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  };
  const found = heading();
  if (found) {
    take(found);
    return;
  }
  take(page);
  const watch = new MutationObserver(() => {
    const late = heading();
    if (!late) return;
    watch.disconnect();
    if (document.activeElement === page) take(late);
  });
  watch.observe(page, { childList: true, subtree: true });
  setTimeout(() => watch.disconnect(), HEADING_WAIT_MS);
}

const HEADINGS = 'h1, h2, h3, [role="heading"]';
const HEADING_WAIT_MS = 5000;

/** The `screenLayout` of the page stacks. */
export function pageLayout({ children, route }: { children: ReactNode; route: { name: string; params?: object } }) {
  return <VisiblePage title={pageTitle(route)}>{children}</VisiblePage>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
