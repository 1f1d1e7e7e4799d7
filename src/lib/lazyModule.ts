/** Code loaded the first time it is used: its own chunk in the web build, a module evaluated only then on phones. */
export interface LazyModule<M> {
  /** Loads the module once; a failed load is tried again by the next call. */
  load(): Promise<M>;
  /** Starts the load ahead of a use that must find the module there; a failure is left to that use to report. */
  preload(): void;
  /**
   * Runs `act` with the module: at once when it has been loaded, so still inside the press that
   * called it (a browser opens windows only there), otherwise once it has arrived. Rejects when
   * the load fails or `act` throws.
   */
  run<R>(act: (module: M) => R): Promise<Awaited<R>>;
}

export function lazyModule<M>(importModule: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const load = (): Promise<M> => {
    loading ??= importModule().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    preload: () => void load().catch(() => undefined),
    run<R>(act: (module: M) => R): Promise<Awaited<R>> {
      if (loaded === null) return load().then(act) as Promise<Awaited<R>>;
      try {
        return Promise.resolve(act(loaded));
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
}
