import { buildSettings } from '../config/settings';
import { readStationDocument } from '../station/stationDocument';
import type { FifthScreenInfo } from './routes';

/**
 * Reads the station document once for a tab navigator: the station colour, and the fifth tab's
 * page when the document names one. A document that cannot be read changes nothing.
 */
export async function fetchInfo(setStationColor: (color: string) => void, setFifthScreen: (info: FifthScreenInfo) => void): Promise<void> {
  try {
    const doc = await readStationDocument(buildSettings.stationId);
    if (doc.color_highlight) setStationColor(doc.color_highlight);
    if (doc.app_webview_url) setFifthScreen({ name: doc.app_webview_name, url: doc.app_webview_url });
  } catch (error) {
    console.log('fetchInfo error: ', error);
  }
}
