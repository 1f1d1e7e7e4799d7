import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';

/**
 * Hands a test's stand-in navigation to everything drawn inside, as a screen of a page stack
 * hands its own: widgets reach it with `useNavigation`.
 */
export function NavigationDouble({ navigation, children }: { navigation: object; children: ReactNode }) {
  return <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>;
}
