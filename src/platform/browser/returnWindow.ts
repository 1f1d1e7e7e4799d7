// Phones come back from the in-app browser through the app's scheme: no start is an authorization window.
import type { IsAuthReturnWindow } from './types';

export const isAuthReturnWindow: IsAuthReturnWindow = () => false;
