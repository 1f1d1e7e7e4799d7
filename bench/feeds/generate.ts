// Generated RSS podcast feeds of a given size, shaped like real ones: iTunes fields and escaped HTML.

const WORDS =
  'valley ridge snowpack council river trail forecast school budget harvest highway election rancher wildfire reservoir library'.split(' ');

/**
 * Picks words by arithmetic rather than at random, so a seed gives the same text on every run.
 * `sentence(1, 3)` takes indexes 7, 4 and 1: "school river ridge". The step of 13 shares no factor
 * with the 16 words, so none repeats within 16.
 */
function sentence(seed: number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[(seed * 7 + i * 13) % WORDS.length]);
  return out.join(' ');
}

/** One item of about 2.2 KB. */
export function feedItem(i: number, origin = 'https://feeds.example.test'): string {
  // Item 0 is the newest and each later one is a day older: item 1 is Wed, 31 Dec 2025.
  const day = new Date(Date.UTC(2026, 0, 1) - i * 86_400_000).toUTCString();
  const paragraphs = [0, 1, 2, 3, 4]
    .map(
      (p) => `&lt;p&gt;${sentence(i + p, 22)} &amp;amp; &lt;a href=&quot;https://www.zvra.example/e/${i}&quot;&gt;more&lt;/a&gt;&lt;/p&gt;`,
    )
    .join('');
  // The number in the title and the guid keeps items distinct even where the generated words
  // repeat. Durations run from 1,200 to 4,199 seconds.
  return `    <item>
      <title>Episode ${i}: ${sentence(i, 6)}</title>
      <description>${paragraphs}</description>
      <pubDate>${day}</pubDate>
      <guid isPermaLink="false">bench-${i}</guid>
      <link>https://www.zvra.example/episodes/${i}</link>
      <enclosure url="${origin}/audio/${i}.mp3" length="${1_000_000 + i}" type="audio/mpeg"/>
      <itunes:image href="${origin}/art/${i}.jpg"/>
      <itunes:duration>${1200 + (i % 3000)}</itunes:duration>
      <itunes:explicit>false</itunes:explicit>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:summary>${sentence(i, 30)}</itunes:summary>
    </item>
`;
}

/**
 * The same count gives the same text, so runs can be compared. Zero gives a valid channel without
 * items.
 */
export function generateFeed(items: number): string {
  const body: string[] = [];
  for (let i = 0; i < items; i++) body.push(feedItem(i));
  // The XML declaration has to be the very first characters, so nothing may precede it in the
  // template.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Bench Show</title>
    <description>A generated show</description>
    <itunes:image href="https://feeds.example.test/show.jpg"/>
${body.join('')}  </channel>
</rss>
`;
}
