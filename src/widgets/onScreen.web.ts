// A page's pictures and banners below the fold, or past the edge of a row, are asked for when they
// come on screen, not with the first screen: on a phone's link they would share it with what it draws.
import { useCallback, useEffect, useState } from 'react';

/**
 * A ref to give the element and whether it has been on screen at least once (cut by the lists it
 * scrolls in); once seen it stays seen. A browser that cannot tell counts everything as seen.
 */
export function useSeen(): [ref: (node: unknown) => void, seen: boolean] {
  const [node, setNode] = useState<Element | null>(null);
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  const ref = useCallback((value: unknown) => setNode(value instanceof Element ? value : null), []);
  useEffect(() => {
    if (seen || !node) return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      setSeen(true);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, seen]);
  return [ref, seen];
}
