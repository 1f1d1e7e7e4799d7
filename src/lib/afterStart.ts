// Phones carry their code and have no offline copy to fetch: nothing waits for the start to end.

export function firstScreenDrawn(): void {}

/** Runs `act` at once; the returned function does nothing. */
export function afterStart(act: () => void): () => void {
  act();
  return () => undefined;
}

export function inStartWindow(): boolean {
  return false;
}
