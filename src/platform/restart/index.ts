import { reloadAppAsync } from 'expo';
import type { RestartService } from './types';

// A phone's app starts again at its first screen.
export const restart: RestartService = {
  restartApp: () => reloadAppAsync('account state changed'),
};
