import { useEffect, useState } from 'react';

/** What the screen's own navigation tells of its focus; a screen drawn outside a navigator has neither. */
export interface FocusEvents {
  addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
  isFocused?: () => boolean;
}

/**
 * Whether the screen is the one in front. Its tab's screen stays mounted behind the other tabs, so
 * what only the screen shows is followed only while this is true.
 */
export function useShown(navigation: FocusEvents): boolean {
  const [shown, setShown] = useState(() => navigation.isFocused?.() ?? true);
  useEffect(() => {
    if (!navigation.addListener) return;
    const stops = [navigation.addListener('focus', () => setShown(true)), navigation.addListener('blur', () => setShown(false))];
    return () => stops.forEach((stop) => stop());
  }, [navigation]);
  return shown;
}
