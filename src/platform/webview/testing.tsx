// Web view twin for Jest: runs the real page scripts against a small page model, keeps local storage
// per origin across views (as the phone's web view store does), judges trust as the phone's view does
// (by the addresses it loads, never by a page's word) and lets a test drive loads, links and messages.
import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import { ViewTrust } from './trust';
import { PAGE_VALUES_GLOBAL, type WebPageViewProps } from './types';
import { isWebAddress } from '../../lib/webAddress';

/** What a test page holds: elements by id (with a value) and its links, in order. */
export interface TwinPagePlan {
  elements?: string[];
  links?: string[];
  /** An HTTP status of 400 or more, or 0 for an unreachable address: the load fails and no script runs. */
  status?: number;
  /** "loading": the script runs before the document has been parsed; DOMContentLoaded follows. */
  readyState?: 'loading' | 'complete';
}

type Listener = (event: TwinEvent) => void;

export interface TwinEvent {
  type: string;
  defaultPrevented: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

function event(type: string): TwinEvent {
  return {
    type,
    defaultPrevented: false,
    preventDefault() {
      this.defaultPrevented = true;
    },
    stopPropagation() {},
  };
}

class TwinNode {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }
  dispatch(e: TwinEvent): TwinEvent {
    for (const listener of this.listeners.get(e.type) ?? []) listener(e);
    return e;
  }
}

export class TwinElement extends TwinNode {
  value = '';
  constructor(readonly id: string) {
    super();
  }
  getAttribute(name: string) {
    return name === 'id' ? this.id : null;
  }
}

export class TwinLink extends TwinNode {
  onclick: Listener | null = null;
  constructor(readonly href: string) {
    super();
  }
  getAttribute(name: string) {
    return name === 'href' ? this.href : null;
  }
}

class TwinDocument extends TwinNode {
  readyState: 'loading' | 'interactive' | 'complete';
  readonly elements: TwinElement[];
  readonly links: TwinLink[];
  constructor(plan: TwinPagePlan) {
    super();
    this.readyState = plan.readyState ?? 'complete';
    this.elements = (plan.elements ?? []).map((id) => new TwinElement(id));
    this.links = (plan.links ?? []).map((href) => new TwinLink(href));
  }
  getElementById(id: string) {
    return this.elements.find((e) => e.id === id) ?? null;
  }
  querySelectorAll(selector: string): TwinLink[] {
    if (selector !== 'a' && selector !== 'a[href]') throw new Error(`twin page: unsupported selector ${selector}`);
    return this.links;
  }
  getElementsByTagName(tag: string): TwinLink[] {
    return tag.toLowerCase() === 'a' ? this.links : [];
  }
}

class TwinStorage {
  constructor(private readonly map: Map<string, string>) {}
  getItem(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: unknown) {
    this.map.set(key, String(value));
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

export class TwinWebView {
  /** Addresses loaded in the main frame since this view was created. */
  readonly loads: string[] = [];
  /** Every script the app ran in a page, in order: what a hostile page would see. */
  readonly scripts: string[] = [];
  /** Storage entries handed to pages, with the address of each page that got them. */
  readonly handedOver: { url: string; load: number; storage: Record<string, string> }[] = [];
  private trust = new ViewTrust('', undefined);
  private href = '';
  readonly refused: string[] = [];
  readonly scriptErrors: unknown[] = [];
  document = new TwinDocument({});
  window: Record<string, unknown> = {};
  unmounted = false;

  constructor(public props: WebPageViewProps) {}

  update(props: WebPageViewProps): void {
    this.props = props;
  }

  get url(): string | undefined {
    return this.loads[this.loads.length - 1];
  }

  /** The app sets the view's address: the first load, whose address decides what the view trusts. */
  open(url: string): void {
    this.trust = new ViewTrust(url, this.props.trustedPages?.base);
    this.navigate(url);
  }

  /** A main-frame load of `url` by the page: a redirect or a followed link. */
  navigate(url: string): void {
    if (this.unmounted) throw new Error('twin web view: navigated after it was discarded');
    if (isWebAddress(url)) this.trust.saw(url);
    if (!isWebAddress(url)) {
      this.refused.push(url);
      this.props.onLoadError?.({ url, description: 'only http(s) addresses are loaded' });
      return;
    }
    this.loads.push(url);
    const plan = webViewTwin.pageFor(url);
    if (plan.status !== undefined && (plan.status === 0 || plan.status >= 400)) {
      this.props.onLoadError?.({ url, description: plan.status === 0 ? 'unreachable' : `HTTP ${plan.status}` });
      return;
    }
    this.document = new TwinDocument(plan);
    this.href = url;
    const location = { href: url, origin: new URL(url).origin, toString: () => location.href };
    this.window = {
      location,
      document: this.document,
      localStorage: new TwinStorage(webViewTwin.storageFor(url)),
      // The phone's view tells the app the address it shows, whatever the page posting says.
      ReactNativeWebView: {
        postMessage: (text: unknown) => this.props.onMessage?.(String(text), { url: this.href, trusted: this.trust.trusts(this.href) }),
      },
    };
    this.window.window = this.window;
    if (this.props.pageValues) this.window[PAGE_VALUES_GLOBAL] = { ...this.props.pageValues };
    this.props.onNavigation?.({ url, canGoBack: this.loads.length > 1, trusted: this.trust.trusts(url) });
    if (this.props.afterLoadScript) {
      this.scripts.push(this.props.afterLoadScript);
      this.run(this.props.afterLoadScript);
    }
    const storage = this.props.trustedPages?.storage;
    if (storage && this.trust.trusts(url)) {
      this.handedOver.push({ url, load: this.loads.length - 1, storage: { ...storage } });
      for (const [key, value] of Object.entries(storage)) this.localStorage().setItem(key, value);
    }
    if (this.document.readyState === 'loading') {
      this.document.readyState = 'interactive';
      this.document.dispatch(event('DOMContentLoaded'));
      this.document.readyState = 'complete';
    }
  }

  /** Runs page code as the page would, with `window`, `document`, `location` and `localStorage` in scope. */
  run(script: string): void {
    try {
      new Function('window', 'document', 'location', 'localStorage', script)(
        this.window,
        this.document,
        this.window.location,
        this.window.localStorage,
      );
    } catch (error) {
      this.scriptErrors.push(error);
    }
  }

  /**
   * The page changes its own address without a load (history.pushState or replaceState), which the
   * phone's view reports as a navigation.
   */
  replaceAddress(url: string): void {
    this.href = url;
    (this.window.location as { href: string }).href = url;
    this.props.onNavigation?.({ url, canGoBack: this.loads.length > 1, trusted: this.trust.trusts(url) });
  }

  /** The page posts a message. */
  post(text: string): void {
    (this.window.ReactNativeWebView as { postMessage(t: string): void }).postMessage(text);
  }

  link(href: string): TwinLink {
    const found = this.document.links.find((l) => l.href === href);
    if (!found) throw new Error(`twin page: no link ${href}`);
    return found;
  }

  /** A tap on a link: its handlers run, and unless one prevents it the view follows the link. */
  click(href: string): { followed: boolean } {
    const link = this.link(href);
    const e = link.dispatch(event('click'));
    link.onclick?.(e);
    if (e.defaultPrevented) return { followed: false };
    this.navigate(href);
    return { followed: true };
  }

  localStorage(): TwinStorage {
    return this.window.localStorage as TwinStorage;
  }
}

function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/, '');
}

export const webViewTwin = {
  /** Pages by address; an address with a query falls back to the page of its bare path. */
  pages: new Map<string, TwinPagePlan>(),
  /** Local storage of every origin, kept across views like the phone's web view store. */
  storage: new Map<string, Map<string, string>>(),
  created: [] as TwinWebView[],

  reset(): void {
    this.pages.clear();
    this.storage.clear();
    this.created = [];
  },
  pageFor(url: string): TwinPagePlan {
    return this.pages.get(url) ?? this.pages.get(withoutQuery(url)) ?? {};
  },
  storageFor(url: string): Map<string, string> {
    const origin = new URL(url).origin;
    if (!this.storage.has(origin)) this.storage.set(origin, new Map());
    return this.storage.get(origin) as Map<string, string>;
  },
  /** The newest view that is still shown. */
  current(): TwinWebView {
    const live = this.created.filter((v) => !v.unmounted);
    const view = live[live.length - 1];
    if (!view) throw new Error('twin web view: none is shown');
    return view;
  },
};

export function WebPageView(props: WebPageViewProps) {
  const [view] = useState(() => {
    const created = new TwinWebView(props);
    webViewTwin.created.push(created);
    return created;
  });

  useLayoutEffect(() => {
    view.update(props);
  });

  useEffect(() => {
    view.open(props.url);
  }, [view, props.url]);

  useEffect(
    () => () => {
      view.unmounted = true;
    },
    [view],
  );

  return <View testID={props.testID ?? 'web-page-view'} accessibilityLabel={props.accessibilityLabel} style={props.style} />;
}

export { pageScript } from './scripts';
export type { PageSource, TrustedPages, WebLoadError, WebNavigation, WebPageViewProps } from './types';
