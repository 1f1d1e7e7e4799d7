import { STORE_KEYS } from '../lib/storage';
import { credentials } from '../platform/credentials';

// The id token lets the server end its session without asking; it is read before the press, since
// a browser opens the window only within the press itself. Kept apart from log-out, whose code
// (the sign-in addresses and the browser) is loaded only when it is chosen.
let preparedIdToken: string | null = null;

/** Reads what the log-out page needs ahead of the press. */
export async function prepareLogout(): Promise<void> {
  try {
    const text = await credentials.getCredential(STORE_KEYS.fullTokenObj);
    const answer: unknown = text ? JSON.parse(text) : null;
    const idToken = answer !== null && typeof answer === 'object' ? (answer as { id_token?: unknown }).id_token : undefined;
    preparedIdToken = typeof idToken === 'string' ? idToken : null;
  } catch (error) {
    preparedIdToken = null;
    console.log('prepareLogout error: ', error instanceof Error ? error.message : String(error));
  }
}

/** The token read ahead, once: a second log-out reads it again. */
export function takePreparedIdToken(): string | null {
  const idToken = preparedIdToken;
  preparedIdToken = null;
  return idToken;
}
