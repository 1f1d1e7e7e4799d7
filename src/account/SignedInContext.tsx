import { createContext, useContext } from 'react';

/** Whether the listener is signed in, decided once at the root; every tree below reads it from here. */
export const SignedInContext = createContext(false);

export function useSignedIn(): boolean {
  return useContext(SignedInContext);
}
