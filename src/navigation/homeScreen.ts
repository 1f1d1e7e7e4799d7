import { lazyScreen } from './lazyScreen';

// Phones: Home's code (its cards, banner and menus) is evaluated once the start knows the listener
// is signed in, before the root draws it (see preloadSignedInStart), so a signed-out start, which
// draws the welcome screen, never runs it and a signed-in one draws Home at once.
export const HomeScreenView = lazyScreen(() => import('../screens/home/HomeScreen').then((m) => m.HomeScreen));

/** Settles once the signed-in start's first screen is there to draw. */
export const preloadSignedInStart = (): Promise<void> => HomeScreenView.preload();
