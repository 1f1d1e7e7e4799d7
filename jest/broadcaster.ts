// Helpers for tests that talk to the local broadcaster Jest started for the run.
import type { TokenAnswer } from '../src/account/tokenKeys';

export const BROADCASTER_ORIGIN = process.env.BROADCASTER_ORIGIN as string;

/** Real tokens of a user, through the whole sign-in flow of the local authorization server. */
export async function signInAtBroadcaster(username: string): Promise<TokenAnswer> {
  const response = await fetch(`${BROADCASTER_ORIGIN}/__control/auth/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  const answer = (await response.json()) as TokenAnswer;
  if (!response.ok || answer.error) throw new Error(`sign-in failed: ${answer.error}`);
  return answer;
}
