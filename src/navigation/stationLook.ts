import { useEffect, useState } from 'react';
import type { StationDocument } from '../station/stationDocument';
import { useStationDocument } from '../station/useStationDocument';
import type { FifthScreenInfo } from '../routes/routes';

/** How long a first start ever waits for the station document before drawing the build's defaults. */
export const FIRST_DOCUMENT_WAIT_MS = 3000;

export interface StationLook {
  /** False while the first document is awaited; then the tabs and colour can be drawn. */
  ready: boolean;
  color?: string;
  fifth?: FifthScreenInfo;
  /** The station's name, for the browser's title. */
  name?: string;
}

/** The station colour, the fifth tab's page and the name, read from a document. */
export function lookOf(doc: StationDocument | undefined): Omit<StationLook, 'ready'> {
  if (!doc) return {};
  const color = typeof doc.color_highlight === 'string' && /^#[0-9a-f]{6}$/i.test(doc.color_highlight) ? doc.color_highlight : undefined;
  const url = typeof doc.app_webview_url === 'string' && doc.app_webview_url !== '' ? doc.app_webview_url : undefined;
  const name = typeof doc.app_webview_name === 'string' ? doc.app_webview_name : undefined;
  const title = [doc.name_display, doc.name_full].find((t): t is string => typeof t === 'string' && t !== '');
  return { color, fifth: url ? { name, url } : undefined, name: title };
}

/**
 * The look of the build's station through the shared cache: the kept document of the last start
 * draws at once; the first start ever waits for the document, at most FIRST_DOCUMENT_WAIT_MS.
 */
export function useStationLook(): StationLook {
  // `errorUpdatedAt` stays set while a failed document is asked again (the query is pending once more
  // then): the root must not go back to waiting and take the tabs down with every new try.
  const { data, errorUpdatedAt } = useStationDocument();
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), FIRST_DOCUMENT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return { ready: data !== undefined || errorUpdatedAt > 0 || waited, ...lookOf(data) };
}
