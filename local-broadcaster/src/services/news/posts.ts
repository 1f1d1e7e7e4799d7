// News-site post lists (the "?_embed" shape) of the stations' news sites.
// Dates are written as such sites write `date`: local site time without an offset; the sites here keep UTC.
import { own } from '../../http/own.ts';

type Json = Record<string, unknown>;

interface Article {
  id: number;
  slug: string;
  /** As the site renders it: character references left in. */
  title: string;
  body: string;
  /** Minutes before the request (negative: in the future). */
  ageMinutes: number;
  /** `none`: no picture field at all; `false`: the field as false, as some sites send it. */
  picture: 'own' | 'empty-own-with-media' | 'media' | 'none' | 'false';
}

const MINUTE = 60_000;

const ARTICLES: Article[] = [
  {
    id: 4101,
    slug: 'pass-reopens',
    title: 'Pass reopens after overnight slide &amp; crews stay on site',
    body: 'Highway crews cleared the slide before dawn; one lane stays closed while the slope is watched.',
    ageMinutes: 60,
    picture: 'own',
  },
  {
    id: 4102,
    slug: 'valley-s-oldest-diner',
    title: 'The valley&#8217;s oldest diner turns ninety',
    body: 'Regulars lined up at six for the anniversary breakfast, served at 1936 prices.',
    ageMinutes: 23 * 60 + 59,
    picture: 'empty-own-with-media',
  },
  {
    id: 4103,
    slug: 'fish-and-chips-fundraiser',
    title: 'Fish &#038; chips night raises $12,000 for the volunteer fire company',
    body: 'The annual fundraiser sold out its third sitting for the first time.',
    ageMinutes: 24 * 60,
    picture: 'none',
  },
  {
    id: 4104,
    slug: 'avalanche-forum-tonight',
    title: 'Backcountry safety forum: experts take your calls',
    body: 'Bring your questions about snowpack, beacons and route choice; the forum airs live.',
    ageMinutes: -90,
    picture: 'media',
  },
  {
    id: 4105,
    slug: 'school-board-budget',
    title: 'School board weighs a four-day week to close the budget gap',
    body: 'A vote is expected next month after two public hearings.',
    ageMinutes: 3 * 24 * 60,
    picture: 'own',
  },
  {
    id: 4106,
    slug: 'trail-counts',
    title: 'Trail counters show record autumn traffic on the ridge loop',
    body: 'Rangers ask hikers to use the new north trailhead on weekends.',
    ageMinutes: 5 * 60,
    picture: 'own',
  },
  {
    id: 4107,
    slug: 'river-permits',
    title: 'River permits for next season open January&nbsp;5',
    body: 'The lottery closes at the end of the month; results come in March.',
    ageMinutes: 2 * 24 * 60,
    picture: 'media',
  },
  {
    id: 4108,
    slug: 'water-rights-bill',
    title: 'Water-rights bill clears committee &ndash; floor vote next',
    body: 'The bill would let small ranches lease unused shares for one season at a time.',
    ageMinutes: 7 * 60,
    picture: 'own',
  },
  {
    id: 4109,
    slug: 'governor-s-road-plan',
    title: 'Governor&#8217;s road plan: what it means for the canyon',
    body: 'The plan funds two passing lanes and a new chain-up area.',
    ageMinutes: 26 * 60,
    picture: 'false',
  },
];

/** Which articles each list holds, newest first as such sites order them. Article 4106 stands in two categories. */
const LISTS: Record<string, number[]> = {
  posts: [4104, 4101, 4106, 4108, 4102, 4103, 4109, 4107, 4105],
  local: [4101, 4102, 4103, 4106, 4105],
  outdoors: [4104, 4106, 4107],
  statehouse: [4108, 4109],
};

const CATEGORY_IDS: Record<string, number> = { local: 3, outdoors: 5, statehouse: 7 };

/** Categories that answer badly: a server error, and an object instead of a list. */
export const FAILING_CATEGORIES: Record<string, { status: number; body: unknown }> = {
  weather: { status: 500, body: { code: 'internal_server_error', message: 'The weather desk is down.' } },
  opinion: { status: 200, body: { code: 'rest_no_route', posts: [] } },
};

function wpDate(at: number): string {
  return new Date(at).toISOString().slice(0, 19);
}

export function articleLink(origin: string, station: string, slug: string): string {
  return `${origin}/news/${station}/articles/${slug}/`;
}

function picture(origin: string, article: Article, kind: string): string {
  return `${origin}/cdn/i/news-${article.id}/${kind}_1200x800.jpg`;
}

function toPost(origin: string, station: string, article: Article, now: number, categories: number[]): Json {
  const at = now - article.ageMinutes * MINUTE;
  const post: Json = {
    id: article.id,
    date: wpDate(at),
    date_gmt: wpDate(at),
    slug: article.slug,
    status: 'publish',
    type: 'post',
    link: articleLink(origin, station, article.slug),
    title: { rendered: article.title },
    excerpt: { rendered: `<p>${article.body}</p>`, protected: false },
    categories,
  };
  if (article.picture === 'own') post.fimg_url = picture(origin, article, 'photo');
  if (article.picture === 'empty-own-with-media') post.fimg_url = '';
  if (article.picture === 'media' || article.picture === 'empty-own-with-media') {
    post._embedded = {
      'wp:featuredmedia': [{ id: article.id + 9000, media_type: 'image', source_url: picture(origin, article, 'media') }],
    };
  }
  if (article.picture === 'false') post.fimg_url = false;
  return post;
}

/** The post list of a name ("posts" or a category slug), dated from `now`; undefined when there is no such list. */
export function postList(origin: string, station: string, name: string, now: number): Json[] | undefined {
  const ids = own(LISTS, name);
  if (!ids) return undefined;
  return ids.map((id) => {
    const article = ARTICLES.find((a) => a.id === id) as Article;
    const categories = Object.keys(CATEGORY_IDS)
      .filter((n) => LISTS[n].includes(id))
      .map((n) => CATEGORY_IDS[n]);
    return toPost(origin, station, article, now, categories);
  });
}

export function findArticle(slug: string): Article | undefined {
  return ARTICLES.find((a) => a.slug === slug);
}
