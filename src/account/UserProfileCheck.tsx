import { useContext, useEffect, useEffectEvent } from 'react';
import { useColorScheme } from 'react-native';
import { endpoints } from '../config/settings';
import { http } from '../platform/http';
import { AccessTokenContext } from './AccessTokenProvider';

/** The page-stack handle the profile check navigates with. */
export interface ProfileCheckNavigation {
  navigate(name: 'HomeScreen' | 'UserWebViewSignUpIn', params?: { link: string }): void;
}

interface ProfileAnswer {
  ok?: unknown;
  redirect?: unknown;
}

/** The account pages' wait page, which continues at `redirect` in the phone's appearance. */
export function waitPageLink(redirect: unknown, isDark: boolean): string {
  // The answer's address goes in unchanged; a missing one leaves the part empty.
  const target = typeof redirect === 'string' ? redirect : '';
  return `${endpoints.accountPagesBase}profile/wait.html?url=${target}&${isDark ? 'mode=dark' : 'mode=light'}`;
}

/**
 * The home screen's profile check: with a complete profile it stays on "HomeScreen"; any other
 * answer, a refused token included, opens the account pages to complete the profile.
 */
export async function checkUserProfile(token: string, isDark: boolean, navigation: ProfileCheckNavigation): Promise<void> {
  try {
    const response = await http.fetch(`${endpoints.userApiBase}v1/profile`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const answer = (await response.json()) as ProfileAnswer | null;
    if (answer?.ok === true) navigation.navigate('HomeScreen');
    else navigation.navigate('UserWebViewSignUpIn', { link: waitPageLink(answer?.redirect, isDark) });
  } catch (error) {
    console.log('UserProfileCheck error:', error instanceof Error ? error.message : String(error));
  }
}

export interface UserProfileCheckProps {
  navigation: ProfileCheckNavigation;
}

/** Runs the profile check when first shown and each time the published token changes. Draws nothing. */
export function UserProfileCheck({ navigation }: UserProfileCheckProps) {
  const token = useContext(AccessTokenContext);
  const scheme = useColorScheme();
  // Reads the appearance and navigation at the time of each check, without a change of either starting one.
  const check = useEffectEvent((value: string) => void checkUserProfile(value, scheme === 'dark', navigation));

  useEffect(() => {
    if (typeof token === 'string') check(token);
  }, [token]);

  return null;
}
