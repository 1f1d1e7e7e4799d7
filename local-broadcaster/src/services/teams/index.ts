/*
 * Answers four kinds of GET request under `/teams`, building each body per request from the
 * constant `TEAMS` table, looked up by station id and then by slug. `teamDocument` hands out the
 * logo and feed addresses, and the feeds hand out article addresses, so the address builders and
 * the route patterns have to change together. A team's `feed` value picks both the extension in
 * its feed address and how the feed route answers. Unknown stations, slugs and extensions fall
 * through to `next()`.
 */
import { PAGE_BRIDGE_TAG } from '../../http/pageBridge.ts';
import { COLOR_SCHEME_META, PAGE_COLORS_CSS } from '../../http/pageColors.ts';
import { safeNames } from '../../http/names.ts';
import { escapeMarkup } from '../../http/escape.ts';
import { own } from '../../http/own.ts';
import { Router } from 'express';
import type { Service } from '../../context.ts';
import { catalogue, addresses } from '../feeds/shows.ts';

// The team document of a sports station, the teams' logos and their article feeds (RSS 2.0 and
// Atom), with the article pages the feeds link to. Seeded cases: a team with podcasts, one with an
// empty list, one with no `podcasts` member, one whose article feed fails.

interface Article {
  /**
   * Has to be unique within the station, since the article route searches every team for it and
   * takes the first match. It also serves as the item's identity in both feeds.
   */
  slug: string;
  title: string;
  /**
   * An age instead of a date, so the articles stay equally recent whenever the feed is fetched;
   * the dates given out move forward with the clock.
   */
  hoursAgo: number;
  /** Leave out the picture enclosure. */
  noImage?: boolean;
  /** Leave out the link, or give one that is not a web address. */
  link?: 'none' | 'script';
}

interface Team {
  slug: string;
  name: string;
  /**
   * Goes into the logo's `fill` attributes as it stands, so it must be a plain colour value.
   */
  colour: string;
  feed: 'rss' | 'atom' | 'broken';
  /** Show slugs of the station's podcasts; null leaves the member out. */
  podcasts: string[] | null;
  /**
   * Both feeds keep this order and do no sorting, so list the newest first.
   */
  articles: Article[];
}

const TEAMS: Record<string, Team[]> = {
  'ZVRA-FM': [
    {
      slug: 'jazz',
      name: 'Jazz',
      colour: '#6D28D9',
      feed: 'rss',
      podcasts: ['sports-hour', 'morning-report'],
      articles: [
        { slug: 'jazz-home-opener', title: 'Jazz win the home opener & take the lead', hoursAgo: 2 },
        { slug: 'jazz-injury-report', title: 'Injury report: two starters day to day', hoursAgo: 20, noImage: true },
        { slug: 'jazz-ticket-line', title: 'Ticket line moves to the box office', hoursAgo: 30, link: 'none' },
        { slug: 'jazz-trade-rumours', title: 'Trade rumours, sorted', hoursAgo: 50, link: 'script', noImage: true },
      ],
    },
    {
      slug: 'timberline-owls',
      name: 'Timberline Owls',
      colour: '#0F766E',
      feed: 'atom',
      podcasts: [],
      articles: [
        { slug: 'owls-season-preview', title: 'Owls season preview', hoursAgo: 5 },
        { slug: 'owls-new-coach', title: 'A new coach behind the bench', hoursAgo: 28, noImage: true },
        { slug: 'owls-schedule', title: 'The Owls schedule is out', hoursAgo: 60, link: 'none' },
      ],
    },
    {
      slug: 'basin-foxes',
      name: 'Basin Foxes',
      colour: '#B45309',
      feed: 'rss',
      podcasts: null,
      articles: [{ slug: 'foxes-tournament', title: 'Foxes head to the state tournament', hoursAgo: 8 }],
    },
    {
      slug: 'granite-peaks',
      name: 'Granite Peaks',
      colour: '#334155',
      feed: 'broken',
      podcasts: ['sports-hour'],
      articles: [],
    },
  ],
};

/**
 * Counts back in milliseconds: 2 hours gives `now` minus 7,200,000.
 */
function hoursAgo(hours: number, now = Date.now()): Date {
  return new Date(now - hours * 3600_000);
}

/**
 * The article route refuses names without the `.html` ending.
 */
function articleUrl(origin: string, id: string, article: Article): string {
  return `${origin}/teams/${id}/articles/${article.slug}.html`;
}

/**
 * This address lies outside the `/teams` prefix, so the router below does not answer it. The
 * extension has to agree with the `image/webp` type that the feeds declare.
 */
function articleImage(origin: string, article: Article): string {
  return `${origin}/cdn/i/ART-${article.slug}/square_600x600.webp`;
}

/**
 * A `broken` team gets an `.rss` address, which fits the feed route's pattern and so reaches its
 * 500 answer.
 */
function feedUrl(origin: string, id: string, team: Team): string {
  const ext = team.feed === 'atom' ? 'atom' : 'rss';
  return `${origin}/teams/${id}/feeds/${team.slug}.${ext}`;
}

export function teamDocument(origin: string, id: string): { teams: Record<string, unknown>[] } | undefined {
  const teams = own(TEAMS, id);
  if (!teams) return undefined;
  return {
    teams: teams.map((team) => {
      const entry: Record<string, unknown> = {
        name: team.name,
        logo: `${origin}/teams/${id}/logos/${team.slug}.svg`,
        articlesurl: feedUrl(origin, id, team),
      };
      // An empty array is truthy, so a team without podcasts still gets `podcasts: []`; only null
      // drops the member.
      if (team.podcasts) {
        // The same entries as the station's catalogue, so a team's show opens the show's own feed.
        const at = addresses(origin);
        const shows = catalogue(id, at);
        // Without a catalogue the list is empty, and the team's `podcasts` comes out empty instead
        // of failing.
        const all = shows ? [...shows.featured, ...shows.nonfeatured] : [];
        // Shows are matched by feed address, not by slug. The result follows the order of the
        // team's slugs, and a slug that matches no show adds nothing.
        entry.podcasts = team.podcasts.flatMap((slug) => all.filter((show) => show.rssurl === at.feed(id, slug)));
      }
      return entry;
    }),
  };
}

/**
 * `none` yields an empty string, so the item has no link element at all, while `script` keeps the
 * element but fills it with something other than a web address.
 */
function rssLink(origin: string, id: string, article: Article): string {
  if (article.link === 'none') return '';
  const href = article.link === 'script' ? 'javascript:alert(1)' : articleUrl(origin, id, article);
  return `<link>${escapeMarkup(href)}</link>`;
}

/**
 * The guid is the bare slug, marked as no permalink, so an item keeps its identity even when its
 * link is left out.
 */
export function rssFeed(origin: string, id: string, team: Team): string {
  const items = team.articles.map((a) => {
    // RSS requires a length on an enclosure; 0 stands in because the picture's size is not known
    // here.
    const enclosure = a.noImage ? '' : `<enclosure url="${escapeMarkup(articleImage(origin, a))}" type="image/webp" length="0"/>`;
    return `<item><title>${escapeMarkup(a.title)}</title>${rssLink(origin, id, a)}<guid isPermaLink="false">${a.slug}</guid><pubDate>${hoursAgo(a.hoursAgo).toUTCString()}</pubDate><description>${escapeMarkup(a.title)}</description>${enclosure}</item>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel><title>${escapeMarkup(team.name)} news</title><link>${origin}/teams/${id}/</link><description>News of the ${escapeMarkup(team.name)}</description>
${items.join('\n')}
</channel></rss>`;
}

export function atomFeed(origin: string, id: string, team: Team): string {
  const entries = team.articles.map((a) => {
    // Atom wants ISO 8601 dates, where RSS uses the `toUTCString` form. One value fills both
    // `updated` and `published`, so they always agree.
    const when = hoursAgo(a.hoursAgo).toISOString();
    const alternate = a.link === 'none' ? '' : `<link rel="alternate" type="text/html" href="${escapeMarkup(articleUrl(origin, id, a))}"/>`;
    const enclosure = a.noImage ? '' : `<link rel="enclosure" type="image/webp" href="${escapeMarkup(articleImage(origin, a))}"/>`;
    return `<entry><title>${escapeMarkup(a.title)}</title><id>urn:zvra:${a.slug}</id>${alternate}${enclosure}<updated>${when}</updated><published>${when}</published><summary>${escapeMarkup(a.title)}</summary></entry>`;
  });
  // The XML declaration must be the very first text of the body, so nothing may come before it in
  // the template. The feed's own `updated` is the moment of the request.
  return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>${escapeMarkup(team.name)} news</title><id>urn:zvra:${team.slug}</id><updated>${new Date().toISOString()}</updated>
${entries.join('\n')}
</feed>`;
}

function logoSvg(team: Team): string {
  // First letters of at most two words: "Timberline Owls" gives "TO", and "Jazz" gives just "J".
  const initials = team.name
    .split(/\s+/)
    .map((w) => w[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<circle cx="150" cy="150" r="140" fill="${team.colour}"/><circle cx="150" cy="150" r="120" fill="none" stroke="#fff" stroke-width="8"/>
<text x="50%" y="54%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-weight="800" font-size="110" fill="#fff">${escapeMarkup(initials)}</text>
</svg>`;
}

function articlePage(team: Team, article: Article): string {
  const title = escapeMarkup(article.title);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">${PAGE_BRIDGE_TAG}${COLOR_SCHEME_META}<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>${PAGE_COLORS_CSS}body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5}h1{font-size:22px}</style></head>
<body><h1>${title}</h1><p>${escapeMarkup(team.name)} coverage from the ZVRA sports desk.</p></body></html>`;
}

function findTeam(id: string, slug: string): Team | undefined {
  return own(TEAMS, id)?.find((t) => t.slug === slug);
}

export const teams: Service = {
  prefix: '/teams',
  router(ctx) {
    const router = Router();
    // Covers both parameter names used by the routes below; a route with a new parameter name
    // needs it added here.
    safeNames(router, 'id', 'file');
    router.get('/:id/teams.json', (req, res, next) => {
      const document = teamDocument(ctx.origin, req.params.id);
      if (!document) return next();
      res.set('Cache-Control', 'no-cache').json(document);
    });
    router.get('/:id/logos/:file', (req, res, next) => {
      const team = findTeam(req.params.id, req.params.file.replace(/\.svg$/, ''));
      // `replace` leaves a name without the extension unchanged, so `jazz` alone would find a
      // team; this check turns it away.
      if (!team || !req.params.file.endsWith('.svg')) return next();
      res.type('image/svg+xml').set('Cache-Control', 'public, max-age=300').send(logoSvg(team));
    });
    router.get('/:id/feeds/:file', (req, res, next) => {
      // `jazz.rss` splits into `jazz` and `rss`. A team slug with capitals or other characters
      // would never match here.
      const m = /^([a-z0-9-]+)\.(rss|atom)$/.exec(req.params.file);
      const team = m ? findTeam(req.params.id, m[1]) : undefined;
      if (!m || !team) return next();
      // Tested before the extension, so a broken team answers 500 for `.rss` and `.atom` alike.
      if (team.feed === 'broken') {
        res.status(500).json({ error: 'feed_unavailable', message: 'The article feed is not available' });
        return;
      }
      // A team has one format only: `jazz.atom` goes on to `next()`.
      if (team.feed !== m[2]) return next();
      res.set('Cache-Control', 'no-cache');
      if (team.feed === 'atom') res.type('application/atom+xml').send(atomFeed(ctx.origin, req.params.id, team));
      else res.type('application/rss+xml').send(rssFeed(ctx.origin, req.params.id, team));
    });
    router.get('/:id/articles/:file', (req, res, next) => {
      const slug = req.params.file.replace(/\.html$/, '');
      // The path names no team, so the team is found through the article it holds. Articles whose
      // feed link is missing or replaced still have their page here.
      const team = own(TEAMS, req.params.id)?.find((t) => t.articles.some((a) => a.slug === slug));
      const article = team?.articles.find((a) => a.slug === slug);
      if (!team || !article || !req.params.file.endsWith('.html')) return next();
      res.type('html').send(articlePage(team, article));
    });
    return router;
  },
};
