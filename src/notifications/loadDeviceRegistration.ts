import { lazyModule } from '../lib/lazyModule';

/** The device's push registration, loaded at first use: a start never runs it before its window is over. */
export const deviceRegistration = lazyModule(() => import('./deviceRegistration'));
