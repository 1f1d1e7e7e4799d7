// Pieces shared by the phone view, the iframe twin and the test twin.
import { FRAME_PROTOCOL_KEY, FRAME_PROTOCOL_VERSION, LOAD_FRAGMENT_KEY } from './pageBridge';
import { PAGE_VALUES_FRAGMENT_KEY, PAGE_VALUES_GLOBAL } from './types';

/**
 * A page script: constant code run as the body of a function whose one argument `values` is the JSON
 * of the given object, so no value is ever pasted into code. The trailing `true` keeps phone views
 * from complaining about a non-serialisable result.
 */
export function pageScript(body: string, values: Record<string, unknown> = {}): string {
  return `(function (values) {\n${body}\n})(${JSON.stringify(values)});\ntrue;`;
}

/** The script that hands `pageValues` to a page as a global before its own scripts run. */
export function pageValuesScript(values: Record<string, string>): string {
  return pageScript(`window[${JSON.stringify(PAGE_VALUES_GLOBAL)}] = values;`, values);
}

/**
 * The address with the page values in its fragment, for views that cannot set a global in time,
 * and the value the app gave this load, when it gave one.
 */
export function withPageValuesFragment(url: string, values: Record<string, string> | undefined, load?: string): string {
  const parts: string[] = [];
  if (values && Object.keys(values).length > 0) parts.push(`${PAGE_VALUES_FRAGMENT_KEY}=${encodeURIComponent(JSON.stringify(values))}`);
  if (load !== undefined) parts.push(`${LOAD_FRAGMENT_KEY}=${load}`);
  if (parts.length === 0) return url;
  const hash = url.indexOf('#');
  const bare = hash < 0 ? url : url.slice(0, hash);
  return `${bare}#${parts.join('&')}`;
}

/** The address as the page has it, without the load value the app added to its fragment. */
export function withoutLoadValue(url: string): string {
  return url.replace(new RegExp(`([#&])${LOAD_FRAGMENT_KEY}=[A-Za-z0-9_-]*(&|$)`), (_all, before: string, after: string) =>
    before === '#' ? (after ? '#' : '') : after,
  );
}

/**
 * Constant code that a phone's web view runs in a trusted page after its load: it takes the local
 * storage entries the view then sends as a message (Android dispatches view messages on the
 * document, iOS on the window), once. It carries no value itself.
 */
export const STORAGE_RECEIVER_SCRIPT = pageScript(
  `
function take(event) {
  var data;
  try { data = typeof event.data === 'string' ? JSON.parse(event.data) : null; } catch (e) { return; }
  if (!data || data[values.key] !== values.version || data.kind !== 'run' || !data.storage || typeof data.storage !== 'object') return;
  window.removeEventListener('message', take);
  window.document.removeEventListener('message', take);
  for (var name in data.storage) {
    if (Object.prototype.hasOwnProperty.call(data.storage, name)) {
      try { window.localStorage.setItem(name, String(data.storage[name])); } catch (e) {}
    }
  }
}
window.addEventListener('message', take);
window.document.addEventListener('message', take);
`,
  { key: FRAME_PROTOCOL_KEY, version: FRAME_PROTOCOL_VERSION },
);

/** The message that carries a trusted page's storage entries, as data. */
export function storageMessage(storage: Record<string, string>): string {
  return JSON.stringify({ [FRAME_PROTOCOL_KEY]: FRAME_PROTOCOL_VERSION, kind: 'run', storage });
}
