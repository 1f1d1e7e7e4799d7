import { createContext, type ReactNode } from 'react';
import { useSession } from './useSession';

export { useSession } from './useSession';

/** The session's current access token, as the nearest provider hands it on; null while there is none. */
export const AccessTokenContext = createContext<string | null>(null);

export interface AccessTokenProviderProps {
  children?: ReactNode;
}

/**
 * Hands the session's current token to the units inside it, again whenever it changes. It draws
 * nothing of its own and starts nothing: the signed-in root keeps the session (`keepSession`).
 */
export function AccessTokenProvider({ children }: AccessTokenProviderProps) {
  const { token } = useSession();
  return <AccessTokenContext.Provider value={token}>{children}</AccessTokenContext.Provider>;
}
