// Read from the window alone: a start that only builds a link to an app page carries none of the in-app browser's code.
export function pageOrigin(): string | null {
  return window.location.origin;
}
