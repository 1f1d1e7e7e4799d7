/*
 * Counts the restarts asked for in `restarts`, and reloads nothing.
 */
import type { RestartService } from './types';

export const restart = {
  restarts: 0,
  async restartApp() {
    this.restarts += 1;
  },
} satisfies RestartService & { restarts: number };
