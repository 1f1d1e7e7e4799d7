import { useEffect, useState } from 'react';
import { useLinkCheck, type LinkCheck } from '../../station/linkOrigins';
import { fetchTokenObj } from './accountPages';

/** The token object text: undefined until read, then the text or null. A failed read counts as none. */
export function useTokenObj(): string | null | undefined {
  const [tokenObj, setTokenObj] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let isCurrent = true;
    fetchTokenObj()
      .then((value) => isCurrent && setTokenObj(value))
      .catch((error: unknown) => {
        console.log('Error reading the token object: ', error instanceof Error ? error.message : 'unknown');
        if (isCurrent) setTokenObj(null);
      });
    return () => {
      isCurrent = false;
    };
  }, []);
  return tokenObj;
}

/** The route's `link` when it is text; web addresses can carry anything. */
export function linkParam(params: unknown): string {
  if (typeof params !== 'object' || params === null) return '';
  const { link } = params as { link?: unknown };
  return typeof link === 'string' ? link : '';
}

/**
 * Whether the screen opens its route's link (a web address's link comes from anyone: only the
 * sites the app knows are opened), logging, once, an address it refuses.
 */
export function useAccountLink(screenName: string, link: string): LinkCheck {
  const check = useLinkCheck(link);
  useEffect(() => {
    if (check === 'refused') console.log(`${screenName}: this link can't be opened: `, link);
  }, [screenName, link, check]);
  return check;
}
