import { lazyModule } from '../../lib/lazyModule';

/**
 * The share service, loaded at its first use: no start shares anything. What offers a share loads
 * it as it is shown, so that the press finds it there and shares within the press, as browsers ask.
 */
export const shareService = lazyModule(() => import('./shareSheet'));
