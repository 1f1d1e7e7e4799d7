// The message protocol between the app's window and a page of the app's own origin in the browser's
// web view (an iframe). Such a page is framed without `allow-same-origin`, so it can never reach the
// app's storage or document; the two sides talk only through `postMessage`, and each checks the
// other's window and origin on every message. The broadcaster's pages carry `PAGE_BRIDGE_SCRIPT`;
// this file imports nothing, so they can read it too.

/** Every message of the protocol is an object with this member set to `FRAME_PROTOCOL_VERSION`. */
export const FRAME_PROTOCOL_KEY = 'velmFrame';
export const FRAME_PROTOCOL_VERSION = 1;
/** The global under which a page finds its page values. */
export const PAGE_VALUES_GLOBAL = 'velmPageValues';

/** The fragment member that carries the value the app gave one load of its frame. */
export const LOAD_FRAGMENT_KEY = 'velmLoad';

/**
 * Page to app: "loaded" once the page has finished loading, with the length of the browser's session
 * history (`depth`), which a page that replaced its address does not lengthen; "message" for each text the page posts
 * with `window.ReactNativeWebView.postMessage`; "refused" for a link to another scheme than http(s).
 * Each carries the page's own address as `href` (its word only) and, as `load`, the value the app
 * put in the address of the frame's load, when the page's address has one.
 *
 * App to page: "run", answering a "loaded", with the page values, the local storage entries the app
 * hands to a page it trusts, and the script to run after load. A token only ever travels in
 * `storage`, as data.
 */
export type PageToApp =
  | { kind: 'loaded'; href: string; load?: string; depth?: number }
  | { kind: 'message'; href: string; load?: string; text: string }
  | { kind: 'refused'; href: string; load?: string; url: string };
export interface AppToPage {
  kind: 'run';
  script?: string;
  values?: Record<string, string>;
  storage?: Record<string, string>;
}

/**
 * The page's half, plain ES5 for any browser. Framed, it talks only to a parent window of its own
 * origin (targetOrigin) and takes "run" only from that window and origin. Wherever the page's
 * origin is opaque and refuses storage (a sandboxed frame, or a page the broadcaster serves
 * sandboxed), it keeps the page's local storage in memory for the page's life, so what the app hands
 * over is there as on any page. `velmPages.carry(url)` gives the address to go on to with this load's
 * value, for one of our pages going on to the next page of the same pages; another origin never gets it.
 */
export const PAGE_BRIDGE_SCRIPT = `(function () {
  if (window.__velmFrameBridge) return;
  window.__velmFrameBridge = true;
  var KEY = ${JSON.stringify(FRAME_PROTOCOL_KEY)}, VERSION = ${FRAME_PROTOCOL_VERSION}, VALUES = ${JSON.stringify(PAGE_VALUES_GLOBAL)};
  var LOAD = /[#&]${LOAD_FRAGMENT_KEY}=([A-Za-z0-9_-]{16,128})(?:&|$)/.exec(String(window.location.hash));
  var load = LOAD ? LOAD[1] : undefined;
  try { window.localStorage.getItem(KEY); } catch (refused) {
    var items = {};
    var memory = {
      getItem: function (k) { return Object.prototype.hasOwnProperty.call(items, k) ? items[k] : null; },
      setItem: function (k, v) { items[String(k)] = String(v); },
      removeItem: function (k) { delete items[k]; },
      clear: function () { items = {}; },
      key: function (i) { return Object.keys(items)[i] || null; }
    };
    Object.defineProperty(memory, 'length', { get: function () { return Object.keys(items).length; } });
    try { Object.defineProperty(window, 'localStorage', { value: memory, configurable: true }); } catch (e) {}
  }
  window.velmPages = {
    carry: function (url) {
      var next = new URL(url, window.location.href);
      if (load !== undefined && next.origin === window.location.origin) next.hash = ${JSON.stringify(LOAD_FRAGMENT_KEY)} + '=' + load;
      return next.href;
    }
  };
  if (window.parent === window) return;
  var app = window.location.origin;
  function send(message) {
    message[KEY] = VERSION;
    message.href = String(window.location.href);
    if (load !== undefined) message.load = load;
    try { window.parent.postMessage(message, app); } catch (e) {}
  }
  if (!window.ReactNativeWebView) {
    window.ReactNativeWebView = { postMessage: function (text) { send({ kind: 'message', text: String(text) }); } };
  }
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (link && link.protocol !== 'http:' && link.protocol !== 'https:') {
      event.preventDefault();
      send({ kind: 'refused', url: String(link.href) });
    }
  }, true);
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || event.origin !== app) return;
    if (!data || data[KEY] !== VERSION || data.kind !== 'run') return;
    if (data.values && typeof data.values === 'object' && window[VALUES] === undefined) window[VALUES] = data.values;
    if (data.storage && typeof data.storage === 'object') {
      for (var name in data.storage) {
        if (Object.prototype.hasOwnProperty.call(data.storage, name)) {
          try { window.localStorage.setItem(name, String(data.storage[name])); } catch (e) {}
        }
      }
    }
    if (typeof data.script === 'string') {
      try { (0, eval)(data.script); } catch (e) { try { console.log('page script error: ' + e); } catch (x) {} }
    }
  });
  function loaded() {
    var depth;
    try { depth = window.history.length; } catch (e) {}
    send({ kind: 'loaded', depth: depth });
  }
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded);
})();`;

/** The bridge as a tag for the head of a page. */
export const PAGE_BRIDGE_TAG = `<script>${PAGE_BRIDGE_SCRIPT}</script>`;
