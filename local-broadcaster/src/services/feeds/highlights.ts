import { PAGE_BRIDGE_TAG } from '../../http/pageBridge.ts';
import { COLOR_SCHEME_META, PAGE_COLORS_CSS } from '../../http/pageColors.ts';
import { own } from '../../http/own.ts';
import { safeNames } from '../../http/names.ts';
import { escapeMarkup } from '../../http/escape.ts';
import { Router } from 'express';
import type { Service } from '../../context.ts';

// The highlights document of a station: a JSON array of episode clips chosen by the station, each
// with its artwork, its audio and a page to share. Only the highlights path of "/feeds" is ours;
// every other path falls through to the show feeds.

export interface Highlight {
  Title: string;
  ImageUrl: string;
  AudioUrl: string;
  EmbedUrl: string;
  ShowName: string;
  Description: string;
  PublishedUtc: string;
  DurationSeconds: number;
}

interface Clip {
  slug: string;
  title: string;
  show: string;
  description: string;
  daysAgo: number;
  seconds: number;
  /** Which of the episode files the clip plays. */
  audio: 'short' | 'long';
}

const CLIPS: Record<string, Clip[]> = {
  'ZVRA-FM': [
    {
      slug: 'pass-closure',
      title: 'Why the pass closed for three days',
      show: 'The Mountain Morning Report',
      description: 'Road crews and a forecaster on the storm that shut the pass & what changes next winter.',
      daysAgo: 1,
      seconds: 40,
      audio: 'short',
    },
    {
      slug: 'water-rates',
      title: 'Listeners on the new water rates',
      show: 'High Country Midday with Rosa Elling',
      description: 'Forty minutes of calls about the rate change, from ranchers to renters.',
      daysAgo: 3,
      seconds: 2520,
      audio: 'long',
    },
    {
      slug: 'avalanche-outlook',
      title: 'The avalanche outlook, explained',
      show: 'Backcountry Safety Forum',
      description: 'What the danger scale means and how to read the daily bulletin.',
      daysAgo: 6,
      seconds: 40,
      audio: 'short',
    },
  ],
};

/** Episode audio of the broadcaster's own, served with byte ranges by the stream service. */
export function episodeAudioUrl(origin: string, which: 'short' | 'long'): string {
  return `${origin}/streams/episodes/${which}.mp3`;
}

export function highlightsUrl(origin: string, stationId: string): string {
  return `${origin}/feeds/${stationId}/highlights.json`;
}

/** Noon UTC, so the day of the clip is the same in every time zone the tests run in. */
function daysAgoAtNoon(days: number, now = new Date()): string {
  const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - days, 12, 0, 0));
  return at.toISOString().replace('.000Z', 'Z');
}

export function highlightsOf(origin: string, stationId: string): Highlight[] | undefined {
  const clips = own(CLIPS, stationId);
  if (!clips) return undefined;
  return clips.map((clip) => ({
    Title: clip.title,
    ImageUrl: `${origin}/cdn/i/HL-${clip.slug}/square_600x600.webp`,
    AudioUrl: episodeAudioUrl(origin, clip.audio),
    EmbedUrl: `${origin}/feeds/${stationId}/highlights/${clip.slug}.html`,
    ShowName: clip.show,
    Description: clip.description,
    PublishedUtc: daysAgoAtNoon(clip.daysAgo),
    DurationSeconds: clip.seconds,
  }));
}

function sharePage(highlight: Highlight): string {
  const title = escapeMarkup(highlight.Title);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">${PAGE_BRIDGE_TAG}${COLOR_SCHEME_META}<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>${PAGE_COLORS_CSS}body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5}h1{font-size:22px}img{width:200px;height:200px}</style></head>
<body><h1>${title}</h1><p>${escapeMarkup(highlight.ShowName)}</p><img src="${escapeMarkup(highlight.ImageUrl)}" alt="">
<p>${escapeMarkup(highlight.Description)}</p><audio controls src="${escapeMarkup(highlight.AudioUrl)}"></audio></body></html>`;
}

export const highlights: Service = {
  prefix: '/feeds',
  router(ctx) {
    const router = Router();
    safeNames(router, 'id', 'page');
    router.get('/:id/highlights.json', (req, res, next) => {
      const list = highlightsOf(ctx.origin, req.params.id);
      if (!list) return next();
      res.set('Cache-Control', 'no-cache').json(list);
    });
    router.get('/:id/highlights/:page', (req, res, next) => {
      const slug = /^([a-z0-9-]+)\.html$/.exec(req.params.page)?.[1];
      const found = highlightsOf(ctx.origin, req.params.id)?.find((h) => h.EmbedUrl.endsWith(`/${slug}.html`));
      if (!slug || !found) return next();
      res.type('html').send(sharePage(found));
    });
    return router;
  },
};
