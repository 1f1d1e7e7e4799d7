/** The device's own word on its network: whether it can reach the internet now. */
export interface NetworkService {
  /** Calls `onChange` with each change (and once with the state when known); returns the stop. */
  watch(onChange: (online: boolean) => void): () => void;
}
