// Only a window that the app opened can hand an address back, and only at the redirect path.
import type { IsAuthReturnWindow } from './types';

export const isAuthReturnWindow: IsAuthReturnWindow = (redirectPath) => {
  if (typeof window === 'undefined' || !window.opener || window.opener === window) return false;
  return window.location.pathname.toLowerCase() === `/${redirectPath.toLowerCase()}`;
};
