// The colour helper the navigation library asks for, on the web build only, in place of a general
// colour package of about 22 KB: the library reads a few colours of the theme and derives tints
// from them (alpha, fade, darken, mix, light or dark), and the browser parses what we write back.
// Colours are parsed as styles are (react-native's processColor), so any style colour is taken.
import { processColor } from 'react-native';

type Rgb = readonly [number, number, number];

const round1 = (n: number) => Math.round(n * 10) / 10;
const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

function parse(input: string): { rgb: Rgb; alpha: number } {
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  return { rgb: [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff], alpha: ((argb >>> 24) & 0xff) / 255 };
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h * 60, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p;
    return v * 255;
  };
  return [channel(h / 360 + 1 / 3), channel(h / 360), channel(h / 360 - 1 / 3)];
}

export class NavigationColor {
  constructor(
    private readonly channels: Rgb,
    private readonly opacity: number,
  ) {}

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    return value === undefined ? this.opacity : new NavigationColor(this.channels, clamp(value, 0, 1));
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [h, s, l] = toHsl(this.channels);
    return new NavigationColor(fromHsl([h, s, l - l * ratio]), this.opacity);
  }

  /** Blends `other` into this colour by `weight` (0.5 by default), alpha-aware, as style sheets mix. */
  mix(other: NavigationColor, weight = 0.5): NavigationColor {
    const w = 2 * weight - 1;
    const a = other.opacity - this.opacity;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const rgb = [0, 1, 2].map((i) => w1 * other.channels[i] + w2 * this.channels[i]) as unknown as Rgb;
    return new NavigationColor(rgb, other.opacity * weight + this.opacity * (1 - weight));
  }

  rgb(): NavigationColor {
    return this;
  }

  isDark(): boolean {
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b] = this.channels.map((c) => clamp(round1(c), 0, 255));
    return this.opacity === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.opacity})`;
  }

  hex(): string {
    return `#${this.channels.map((c) => clamp(Math.round(c), 0, 255).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
}

export default function Color(input: string | NavigationColor): NavigationColor {
  if (input instanceof NavigationColor) return input;
  const { rgb, alpha } = parse(input);
  return new NavigationColor(rgb, alpha);
}
