/*
 * Takes the settings shipped in the application config, fits them to the page's origin, checks the
 * endpoints and exports the result as constants. All of it runs on first import, so importers get
 * checked values or the import throws.
 */
import { readBuildExtra } from '../platform/appConfig';
import { Platform } from 'react-native';
import { atOrigin, type AppSettings, type BuildSettings, type EndpointSettings, validateEndpointSettings } from './buildSettings';

function pageOrigin(): string | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : undefined;
}

function loadSettings(): AppSettings {
  const shipped = readBuildExtra().settings as AppSettings | undefined;
  // The cast above checks nothing at run time; this guard does.
  if (!shipped?.build || !shipped.endpoints) throw new Error('Build settings are missing from the application config');
  const settings = atOrigin(shipped, pageOrigin());
  validateEndpointSettings(settings.endpoints);
  return settings;
}

/** Read once: a bad endpoint setting stops start here, naming the setting. */
export const appSettings: AppSettings = loadSettings();
export const buildSettings: BuildSettings = appSettings.build;
export const endpoints: EndpointSettings = appSettings.endpoints;
