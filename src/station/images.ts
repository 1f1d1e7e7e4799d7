import { buildSettings, endpoints } from '../config/settings';

/** The square 600 by 600 picture of a station or a program. */
export function squareImageUrl(imageId: string): string {
  return `${endpoints.contentCdnBase}i/${imageId}/square_600x600.webp`;
}

/** A relative path that the station document gives, appended unchanged. */
export function documentImageUrl(path: string): string {
  return `${endpoints.contentCdnBase}${path}`;
}

/** The station logo of a colour-scheme mode: the document's path for that mode, else the custom picture. */
export function logoUrl(mode: 'light' | 'dark', respLogo?: string, respLogoDark?: string): string {
  if (mode === 'dark') {
    return respLogoDark ? documentImageUrl(respLogoDark) : `${endpoints.contentCdnBase}i/${buildSettings.stationId}/custom_dark.webp`;
  }
  return respLogo ? documentImageUrl(respLogo) : `${endpoints.contentCdnBase}i/${buildSettings.stationId}/custom.webp`;
}

/** The general picture form: kind, an optional width and height (the height defaults to the width), a format. */
export function stationImageUrl(stationId: string, kind: string, width?: number, height?: number, format = 'webp'): string {
  const size = width !== undefined ? `_${width}x${height ?? width}` : '';
  return `${endpoints.contentCdnBase}i/${stationId}/${kind}${size}.${format}`;
}
