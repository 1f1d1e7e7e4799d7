import type { AuthSessionResult, InAppBrowser } from './types';

export interface OpenedSession {
  url: string;
  redirectUrl: string;
}

const unescape = (text: string) => text.replace(/&#38;|&amp;/g, '&');

/**
 * The first form of a page: where it posts, its hidden fields with the name and value of its first
 * button (the one a listener presses), and whether it asks for a user name.
 */
function readForm(page: string): { action: string; fields: Record<string, string>; asksWho: boolean } | null {
  const form = /<form\b([^>]*)>([\s\S]*?)<\/form>/i.exec(page);
  const action = form ? /\baction="([^"]+)"/.exec(form[1])?.[1] : undefined;
  if (!form || !action) return null;
  const fields: Record<string, string> = {};
  for (const [tag] of form[2].matchAll(/<input\b[^>]*>/gi)) {
    const name = /\bname="([^"]*)"/.exec(tag)?.[1];
    if (name && /\btype="hidden"/.test(tag)) fields[name] = unescape(/\bvalue="([^"]*)"/.exec(tag)?.[1] ?? '');
  }
  const button = /<button\b[^>]*>/i.exec(form[2])?.[0];
  const buttonName = button ? /\bname="([^"]*)"/.exec(button)?.[1] : undefined;
  if (button && buttonName) fields[buttonName] = unescape(/\bvalue="([^"]*)"/.exec(button)?.[1] ?? '');
  return { action: unescape(action), fields, asksWho: /\bname="username"/.test(form[2]) };
}

/** A page's title without the site's name after it. */
function titleOf(page: string): string {
  return unescape(/<title>([^<]*)<\/title>/i.exec(page)?.[1] ?? '').replace(/ · .*$/, '');
}

type Answer = (session: OpenedSession) => AuthSessionResult | Promise<AuthSessionResult>;

/**
 * In-app browser twin. Each authorization window takes the next queued answer; `signInAs` answers
 * the way a listener in a real browser would, by walking the authorization server's pages over
 * HTTP (its cookies kept across windows, as a browser keeps them). Without an answer the
 * listener closes the window.
 */
export class FakeBrowser implements InAppBrowser {
  webOrigin: string | null = null;
  opensOnlyWithinPress = false;
  sessions: OpenedSession[] = [];
  dismissed = 0;
  /** Pages opened with `openPage`, in order. */
  pages: string[] = [];
  /** Times a window showed the login page (asked who is signing in). */
  loginPages = 0;
  /** Titles of the pages the listener answered, in order. */
  answeredPages: string[] = [];
  blockNext = false;
  private answers: Answer[] = [];
  private cookies = new Map<string, string>();

  reset(): void {
    this.webOrigin = null;
    this.opensOnlyWithinPress = false;
    this.sessions = [];
    this.dismissed = 0;
    this.pages = [];
    this.loginPages = 0;
    this.answeredPages = [];
    this.blockNext = false;
    this.answers = [];
    this.cookies.clear();
  }

  /** The next windows answer with these, in order. */
  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** The next `windows` windows sign in as `username` on the login page (e-mail or the outside provider). */
  signInAs(username: string, method: 'email' | 'social' = 'email', windows = 1): this {
    for (let i = 0; i < windows; i += 1) this.answers.push((session) => this.walk(session, username, method));
    return this;
  }

  /** The next window follows its pages as a browser would, without anyone to sign in. */
  follow(): this {
    this.answers.push((session) => this.walk(session, '', 'email'));
    return this;
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult> {
    if (this.blockNext) {
      this.blockNext = false;
      return Promise.reject(new Error('the window was blocked'));
    }
    const session = { url, redirectUrl };
    this.sessions.push(session);
    const answer = this.answers.shift() ?? (() => ({ type: 'cancel' as const }));
    return Promise.resolve().then(() => answer(session));
  }

  dismissAuthSession(): void {
    this.dismissed += 1;
  }

  async openPage(url: string): Promise<void> {
    this.pages.push(url);
  }

  completeAuthSession(): boolean {
    return false;
  }

  private cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  private async step(url: string, init: RequestInit = {}): Promise<Response> {
    const response = await fetch(url, {
      ...init,
      redirect: 'manual',
      headers: { ...(init.headers as Record<string, string> | undefined), cookie: this.cookieHeader() },
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      if (at > 0) this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    return response;
  }

  /** Follows the pages from `url` as a browser does: forms are sent, the login form with the user name. */
  private async walk(session: OpenedSession, username: string, method: 'email' | 'social'): Promise<AuthSessionResult> {
    let next = session.url;
    for (let hops = 0; hops < 12; hops += 1) {
      if (next.startsWith(session.redirectUrl)) return { type: 'success', url: next };
      const response = await this.step(next);
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        next = new URL(location, next).href;
        continue;
      }
      const page = await response.text();
      const form = readForm(page);
      if (!form) return { type: 'dismiss' };
      this.answeredPages.push(titleOf(page));
      if (form.asksWho) {
        this.loginPages += 1;
        form.fields.username = username;
        form.fields.method = method;
      }
      const posted = await this.step(new URL(form.action, next).href, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form.fields).toString(),
      });
      const after = posted.headers.get('location');
      if (!after) return { type: 'dismiss' };
      next = new URL(after, next).href;
    }
    return { type: 'dismiss' };
  }
}

export const browser = new FakeBrowser();

export type { AuthSessionResult, InAppBrowser } from './types';
