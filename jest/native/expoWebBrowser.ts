// expo-web-browser at its native boundary: an authorization window that ends the way the test
// says, with a result or with a listener who walks the window's pages.
export interface OpenedWindow {
  url: string;
  redirectUrl: string;
  options: unknown;
}
type Answer = { type: string; url?: string } | ((url: string, redirectUrl: string) => Promise<unknown>);

const opened: OpenedWindow[] = [];
let next: Answer = { type: 'cancel' };
let packages: string[] = ['com.android.chrome'];

export const __opened = opened;
/** Every window from now on ends this way. */
export const __answer = (result: Answer) => (next = result);
export const __browserPackages = (list: string[]) => (packages = list);
export const __reset = () => {
  opened.length = 0;
  next = { type: 'cancel' };
  packages = ['com.android.chrome'];
};
export const openAuthSessionAsync = jest.fn(async (url: string, redirectUrl: string, options: unknown) => {
  opened.push({ url, redirectUrl, options });
  return typeof next === 'function' ? next(url, redirectUrl) : next;
});
export const dismissAuthSession = jest.fn();
export const openBrowserAsync = jest.fn(async () => ({ type: 'opened' }));
export const getCustomTabsSupportingBrowsersAsync = jest.fn(async () => ({ browserPackages: packages, servicePackages: packages }));
