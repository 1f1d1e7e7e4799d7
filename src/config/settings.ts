import { readBuildExtra } from '../platform/appConfig';
import { type AppSettings, type BuildSettings, type EndpointSettings, validateEndpointSettings } from './buildSettings';

function loadSettings(): AppSettings {
  const settings = readBuildExtra().settings as AppSettings | undefined;
  if (!settings?.build || !settings.endpoints) throw new Error('Build settings are missing from the application config');
  validateEndpointSettings(settings.endpoints);
  return settings;
}

/** Read once: a bad endpoint setting stops start here, naming the setting. */
export const appSettings: AppSettings = loadSettings();
export const buildSettings: BuildSettings = appSettings.build;
export const endpoints: EndpointSettings = appSettings.endpoints;
