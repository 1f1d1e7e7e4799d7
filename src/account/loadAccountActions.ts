import { lazyModule } from '../lib/lazyModule';

/** Signing in and out, loaded at first use: a signed-in start draws Home without any of it. */
export const accountActions = lazyModule(() => import('./accountActions'));
