/** Restarts the application; the only way between the signed-in and signed-out trees. */
export interface RestartService {
  /** `path`: on the web, the app page to start at (an app path of this origin); the start otherwise. */
  restartApp(path?: string): Promise<void>;
}
