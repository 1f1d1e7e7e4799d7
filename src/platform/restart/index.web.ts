// A browser restarts the app by reloading the page.
import type { RestartService } from './types';

export const restart = {
  async restartApp() {
    window.location.reload();
  },
} satisfies RestartService;
