// Phones refuse plain-http media outside the local network (App Transport Security, Android's
// cleartext rule): such an address is asked for over https instead, which most hosts also serve.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The address a phone's media player is given for `address`. */
export function phoneMediaAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.protocol !== 'http:' || LOOPBACK.test(url.hostname)) return address;
  url.protocol = 'https:';
  // An explicit :80 belongs to http; over https the host's own port is 443.
  if (url.port === '80') url.port = '';
  return url.toString();
}
