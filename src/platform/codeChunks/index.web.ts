// The bundler puts what two lazy chunks share into a common chunk, which its page would load with
// the start scripts although nothing at start runs it. The web build's page names it instead
// (scripts/webBuild.ts), and here every lazy chunk waits for it, so it crosses the wire with the
// first screen that needs it rather than with the first frame.
import { COMMON_CHUNK_META } from './commonChunkMeta';

type LoadBundle = (bundlePath: string) => Promise<void>;

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

let installed = false;

/** Makes the bundler's chunk loader bring the common chunk before any other; once per page. */
export function loadCommonChunkFirst(): void {
  if (installed || typeof document === 'undefined') return;
  const common = document.querySelector(`meta[name="${COMMON_CHUNK_META}"]`)?.getAttribute('content');
  const loaders = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = loaders[LOADER];
  if (!common || !load) return;
  installed = true;
  let loading: Promise<void> | undefined;
  const loadCommon = (): Promise<void> => {
    // A failed load (no network) is tried again with the next chunk asked for.
    loading ??= load(common).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  loaders[LOADER] = (bundlePath) => (bundlePath === common ? loadCommon() : loadCommon().then(() => load(bundlePath)));
}
