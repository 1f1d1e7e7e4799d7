/** Each way of the Player tab's pulse: tint to shade, then back. */
export const PULSE_HALF_MS = 800;

/** Channels of a colour written as "#" and six hexadecimal digits. */
export function hexChannels(color: string): [number, number, number] {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!m) return [0, 0, 0];
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/** The playing pulse's ends: a light tint at 0 and a dark shade at 1. */
export function pulseEnds(primary: string): { tint: [number, number, number]; shade: [number, number, number] } {
  const [r, g, b] = hexChannels(primary);
  const tint = [r, g, b].map((c) => c + (255 - c) * 0.2) as [number, number, number];
  const shade = [r, g, b].map((c) => c * 0.65) as [number, number, number];
  return { tint, shade };
}

export function rgb([r, g, b]: [number, number, number]): string {
  return `rgb(${r}, ${g}, ${b})`;
}

/** The pulse colour at animation value t (0 to 1), each channel interpolated linearly. */
export function pulseColorAt(primary: string, t: number): string {
  const { tint, shade } = pulseEnds(primary);
  return rgb(tint.map((c, i) => c + (shade[i] - c) * t) as [number, number, number]);
}
