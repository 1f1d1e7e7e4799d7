/*
 * Kills the broadcaster process that global setup left on globalThis, if any.
 */
import type { ChildProcess } from 'node:child_process';

export default async function globalTeardown(): Promise<void> {
  const child = (globalThis as { __BROADCASTER__?: ChildProcess }).__BROADCASTER__;
  child?.kill();
}
