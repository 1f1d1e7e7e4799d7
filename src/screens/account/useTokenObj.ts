import { useEffect, useState } from 'react';
import { fetchTokenObj } from './accountPages';
import { isWebAddress } from '../../lib/webAddress';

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

/** Logs, once, an address the screen refuses to load. */
export function useRefusedLinkLog(screenName: string, link: string): void {
  useEffect(() => {
    if (!isWebAddress(link)) console.log(`${screenName}: this link can't be opened: `, link);
  }, [screenName, link]);
}
