import { escapeMarkup } from '../../http/escape.ts';
import { pictureColour } from './stations.ts';

function svg(width: number, height: number, fill: string, label: string, textColour = '#fff'): string {
  const size = Math.max(12, Math.round(Math.min(width / Math.max(label.length, 4), height) * 0.9));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${fill}"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${size}" fill="${textColour}">${escapeMarkup(label)}</text>
</svg>`;
}

/**
 * A generated picture for an image id and file name: "square_600x600.webp", the logos
 * "custom.webp", "custom_dark.webp", "logo_wide.webp", "logo_wide_dark.webp", and the general
 * "kind_WxH.format". Null for a name that is not a picture.
 */
export function pictureSvg(id: string, file: string): string | null {
  const label = id
    .replace(/-(FM|AM)$/, '')
    .toUpperCase()
    .slice(0, 12);
  const dark = /_dark\./.test(file);
  if (/^(custom|logo_wide)(_dark)?\.webp$/.test(file)) {
    // Wide logos: 400 by 100 pixels.
    return svg(400, 100, dark ? '#111' : '#fff', label, dark ? '#f5f5f5' : pictureColour(id));
  }
  const m = /^([a-z]+)(?:_(\d{1,4})x(\d{1,4}))?\.(webp|png|jpg)$/.exec(file);
  if (!m) return null;
  const width = Number(m[2] ?? 600);
  const height = Number(m[3] ?? width);
  return svg(width, height, pictureColour(id), label);
}
