// Phones draw what their lists lay out, and a picture there costs no start request of a page:
// everything counts as seen.
const noRef = (): void => undefined;

/** A ref to give the element and whether it has been on screen; here always. */
export function useSeen(): [ref: (node: unknown) => void, seen: boolean] {
  return [noRef, true];
}
