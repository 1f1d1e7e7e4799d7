/** Restarts the application; the only way between the signed-in and signed-out trees. */
export interface RestartService {
  restartApp(): Promise<void>;
}
