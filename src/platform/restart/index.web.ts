// A browser restarts the app by loading it afresh at its first address: reloading the current one would reopen the page that asked for the restart.
import type { RestartService } from './types';

export const restart = {
  async restartApp() {
    window.location.replace(`${window.location.origin}/`);
  },
} satisfies RestartService;
