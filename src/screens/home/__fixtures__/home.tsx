/*
 * Sets up a signed-in listener on faked credentials, storage and HTTP, then draws Home under a
 * theme with the session work beside it. Call signedIn before showHome: rendering starts the
 * requests, and they need their token and routes in place. The featured and videoFeed lists are
 * the bodies those routes answer with. The navigation object that showHome returns is the one the
 * screen was given, so a test can read its navigate calls or emit events to its listeners.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { NavigationDouble } from '../../../../jest/NavigationDouble';
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { credentials } from '../../../platform/credentials/testing';
import { http, jsonResponse } from '../../../platform/http/testing';
import { kv } from '../../../platform/kv/testing';
import { AccessTokenProvider } from '../../../account/AccessTokenProvider';
import { keepSession } from '../../../account/session';
import { watchStartProfile } from '../../../account/useProfileQuery';
import { LoadProgressAndFavorites } from '../../../lists/LoadProgressAndFavorites';
import { HomeScreen } from '../HomeScreen';

export const origin = process.env.VELM_BROADCASTER as string;
export const catalogueUrl = `${origin}/feeds/ZVRA-FM/catalogue.json`;
export const videoUrl = `${origin}/video/ZVRA-FM/feed.json`;

export const featured = [
  {
    artworkurl: `${origin}/cdn/i/show-a/square_600x600.webp`,
    name: 'Valley Voices',
    description: 'Stories',
    rssurl: `${origin}/feeds/a.xml`,
  },
  { artworkurl: `${origin}/cdn/i/show-b/square_600x600.webp`, name: 'Ridge Report', description: 'News', rssurl: `${origin}/feeds/b.xml` },
];

export const videoFeed = [
  {
    title: 'Town hall',
    thumbnail: `${origin}/cdn/i/v1/thumb_640x360.jpg`,
    link: `${origin}/video/p1?x=1`,
    StartTime: '2026-12-01T10:00:00',
    EndTime: '2026-12-01T11:00:00',
  },
];

/** A signed-in listener with a complete profile; the catalogue and the video feed answered here. */
export function signedIn({
  pull,
  answers = [],
}: { pull?: (list: string) => Response | Promise<Response>; answers?: [string, unknown][] } = {}) {
  credentials.reset({ '@access_token': 'home.token' });
  // The store holds text, so the expiry is a number written as a string: now plus 3 600 000 ms,
  // one hour ahead, which outlasts a test.
  kv.reset({ '@expiration_time': String(Date.now() + 3_600_000) });
  http.reset();
  // Routes set first win.
  for (const [url, body] of answers) http.on('GET', url, () => jsonResponse(body));
  http.on('GET', /\/v1\/profile$/, jsonResponse({ ok: true, profile: { uid: 'u1' } }));
  // The last path segment names the list: an address ending in /v1/preferences/ProgressList calls
  // pull with 'ProgressList'. Without pull, each list answers 'empty' as its data.
  http.on('GET', /\/v1\/preferences\//, (req) => (pull ? pull(req.url.split('/').pop() as string) : jsonResponse({ data: 'empty' })));
  http.on('PUT', /\/v1\/preferences\//, jsonResponse({ ok: true }));
  http.on('GET', catalogueUrl, () => jsonResponse({ featured, nonfeatured: [] }));
  http.on('GET', videoUrl, () => jsonResponse(videoFeed));
}

export function navigationDouble(focusedRoute = 'HomeScreen') {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    navigate: jest.fn(),
    // Index 1 makes the second route the focused one, with Home beneath it in the stack.
    getState: () => ({ index: 1, routes: [{ name: 'HomeScreen' }, { name: focusedRoute }] }),
    addListener: jest.fn((event: string, listener: () => void) => {
      // The array for an event is made at its first listener; emit then calls the listeners in the
      // order they were added.
      (listeners[event] ??= []).push(listener);
      return () => undefined;
    }),
    emit(event: string) {
      for (const listener of listeners[event] ?? []) listener();
    },
  };
}

/** The signed-in root's work that Home reads: the session, the start's profile and the lists' pull. */
function SignedInRoot() {
  // The empty dependency list starts both watchers once per mount, and the cleanup stops them when
  // the tree unmounts.
  useEffect(() => {
    const stops = [keepSession(), watchStartProfile()];
    return () => {
      for (const stop of stops) stop();
    };
  }, []);
  return (
    <AccessTokenProvider>
      <LoadProgressAndFavorites />
    </AccessTokenProvider>
  );
}

export function showHome(navigation = navigationDouble()) {
  render(
    <ThemeProvider value={DefaultTheme}>
      <SignedInRoot />
      {/* A double of the page stack's handle: the screen uses navigate and addListener only. */}
      <NavigationDouble navigation={navigation}>
        <HomeScreen navigation={navigation as never} route={{ key: 'h', name: 'HomeScreen' } as never} />
      </NavigationDouble>
    </ThemeProvider>,
  );
  return navigation;
}
