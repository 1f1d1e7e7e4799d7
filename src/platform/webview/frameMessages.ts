// The app's half of the iframe twin's message protocol (the page's half is in pageBridge.ts).
import { FRAME_PROTOCOL_KEY, FRAME_PROTOCOL_VERSION, type AppToPage, type PageToApp } from './pageBridge';
import { isWebAddress } from '../../lib/webAddress';

// Pages may never take over the app's own window (no top navigation).
const BASE_SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-presentation', 'allow-downloads'];

export function originOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/**
 * How the iframe frames an address. A page of the app's own origin runs scripts in an opaque origin
 * (no `allow-same-origin`), and its popups keep that sandbox: it never reaches the app's storage,
 * cookies or document. A page of another origin keeps its own storage; the browser already keeps it
 * away from the app's.
 */
export function frameSandbox(url: string, appOrigin: string): { ownOrigin: boolean; sandbox: string } {
  const ownOrigin = originOf(url, appOrigin) === appOrigin;
  const sandbox = ownOrigin ? BASE_SANDBOX : [...BASE_SANDBOX, 'allow-same-origin', 'allow-popups-to-escape-sandbox'];
  return { ownOrigin, sandbox: sandbox.join(' ') };
}

export interface FrameMessageEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * A message of the page in our frame, or null for anything else: another window's message, one from
 * a page that is not in the opaque origin we framed it in, one that is not of the protocol, or one
 * whose page says it is not of the app's origin.
 */
export function pageMessageOf(event: FrameMessageEvent, frameWindow: unknown, appOrigin: string): PageToApp | null {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return null;
  if (event.origin !== 'null') return null;
  const data = event.data as Record<string, unknown> | null;
  if (typeof data !== 'object' || data === null || data[FRAME_PROTOCOL_KEY] !== FRAME_PROTOCOL_VERSION) return null;
  const { kind, href } = data;
  if (typeof href !== 'string' || !isWebAddress(href) || originOf(href) !== appOrigin) return null;
  const load = typeof data.load === 'string' ? { load: data.load } : {};
  if (kind === 'loaded')
    return typeof data.depth === 'number' && Number.isInteger(data.depth)
      ? { kind, href, ...load, depth: data.depth }
      : { kind, href, ...load };
  if (kind === 'message' && typeof data.text === 'string') return { kind, href, ...load, text: data.text };
  if (kind === 'refused' && typeof data.url === 'string') return { kind, href, ...load, url: data.url };
  return null;
}

/** A value for one load of the frame that no page can guess: 128 random bits, base64url. */
export function newLoadValue(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The answer to a page's "loaded": its values, the after-load script and, for a page the app
 * trusts only, the storage entries it hands over.
 */
export function runMessage(
  script: string | undefined,
  values: Record<string, string> | undefined,
  storage?: Record<string, string>,
): AppToPage & Record<string, unknown> {
  return {
    [FRAME_PROTOCOL_KEY]: FRAME_PROTOCOL_VERSION,
    kind: 'run',
    ...(script !== undefined ? { script } : {}),
    ...(values ? { values } : {}),
    ...(storage ? { storage } : {}),
  };
}
