// A browser restarts the app by loading it afresh, at its first address or the app page given: reloading the current one would reopen the page that asked for the restart.
import type { RestartService } from './types';

export const restart = {
  async restartApp(path?: string) {
    // Only a path of this origin: never another site, whatever the caller was given.
    const target = path !== undefined && path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\') ? path : '/';
    window.location.replace(`${window.location.origin}${target}`);
  },
} satisfies RestartService;
