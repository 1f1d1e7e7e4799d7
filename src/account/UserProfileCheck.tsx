import { useEffect, useEffectEvent, useRef } from 'react';
import { useColorScheme } from 'react-native';
import { endpoints } from '../config/settings';
import type { ProfileAnswer } from './profile';
import { useProfileQuery } from './useProfileQuery';
import type { AppNavigation, Navigate } from '../routes/routes';

function focusedPage(state: ReturnType<AppNavigation['getState']> | undefined): string | undefined {
  return state?.routes[state.index]?.name;
}

/** The page-stack handle the profile check navigates with, and asks where it stands. */
export type ProfileCheckNavigation = Navigate & Partial<Pick<AppNavigation, 'getState'>>;

/** The account pages' wait page, which continues at `redirect` in the phone's appearance. */
export function waitPageLink(redirect: unknown, isDark: boolean): string {
  // The answer's address goes in unchanged; a missing one leaves the part empty.
  const target = typeof redirect === 'string' ? redirect : '';
  return `${endpoints.accountPagesBase}profile/wait.html?url=${target}&${isDark ? 'mode=dark' : 'mode=light'}`;
}

/**
 * The home screen's profile check: with a complete profile it stays on "HomeScreen"; without one
 * it opens the account pages where the answer says the profile is completed. An answer naming
 * nowhere to continue changes nothing. (A failed request changes nothing either; a token refused
 * even after a renewal has ended the session.) A complete profile leads back to Home only from the
 * sign-up pages the check itself opens: the check also runs when Home is first built under a
 * deeper page (a web address such as /home/news or an account page), and must not pull the
 * listener away from that page.
 */
export function goOnFromProfile(answer: ProfileAnswer, isDark: boolean, navigation: ProfileCheckNavigation): void {
  if (answer.ok) {
    if (navigation.getState === undefined || focusedPage(navigation.getState()) === 'UserWebViewSignUpIn')
      navigation.navigate('HomeScreen');
  } else if (answer.redirect) navigation.navigate('UserWebViewSignUpIn', { link: waitPageLink(answer.redirect, isDark) });
  else console.log('UserProfileCheck error:', 'the profile service named no page to complete the profile');
}

export interface UserProfileCheckProps {
  navigation: ProfileCheckNavigation;
}

/** Runs the profile check once, on the start's profile (the one request that the root's loader shares). Draws nothing. */
export function UserProfileCheck({ navigation }: UserProfileCheckProps) {
  const { data } = useProfileQuery();
  const scheme = useColorScheme();
  const done = useRef(false);
  // Reads the appearance and navigation at the time of the check, without a change of either starting one.
  const check = useEffectEvent((answer: ProfileAnswer) => goOnFromProfile(answer, scheme === 'dark', navigation));

  useEffect(() => {
    if (!data || done.current) return;
    done.current = true;
    check(data);
  }, [data]);

  return null;
}
