// A signed-in listener for a benchmark's page: tokens asked of the broadcaster's test controls, put
// into local storage before the app starts.
export async function signInScript(origin: string): Promise<string> {
  const response = await fetch(`${origin}/__control/auth/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'maren.holt' }),
  });
  const answer = (await response.json()) as { access_token: string; refresh_token?: string; expires_in: number };
  const values = {
    '@access_token': answer.access_token,
    '@refresh_token': answer.refresh_token ?? '',
    '@full_token_obj': JSON.stringify(answer),
    '@expiration_time': String(Date.now() + answer.expires_in * 1000),
  };
  return `for (const [k, v] of Object.entries(${JSON.stringify(values)})) window.localStorage.setItem(k, v);`;
}
