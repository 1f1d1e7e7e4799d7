/*
 * Restarts the phone app through Expo's reload, with a fixed reason.
 */
import { reloadAppAsync } from 'expo';
import type { RestartService } from './types';

export const restart = {
  restartApp: () => reloadAppAsync('account state changed'),
} satisfies RestartService;
