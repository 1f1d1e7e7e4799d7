/*
 * Checks three sets of pure functions behind the navigation, with no rendering: which tabs a
 * station gets, the colours of the playing pulse, and whether the Player tab shows the video or
 * the audio player. The tabs and colours follow from their arguments alone. The player choice is
 * carried from call to call, so its test feeds each result into the next step.
 */
import { nextPlayerChoice, isVideoChoice, type PlayerChoice } from '../playerChoice';
import { pulseColorAt, pulseEnds } from '../pulse';
import { signedInTabs } from '../tabs';
import type { PlayerInfo } from '../../shared/playerRecord';

/**
 * Gives what a tab reads on screen, which is why the Listen route appears as Podcasts in the
 * table.
 */
const names = (tabs: { name: string; title?: string }[]) => tabs.map((t) => t.title || t.name);
const web = { name: 'Web', url: 'https://www.zvra.example/community' };

describe('signed-in tabs', () => {
  // There are five tabs in every row, so a web page always displaces one. ZVRA-FM as a talk
  // station gives up News and keeps Teams; the others give up Teams. The last row has the ZVRA-FM
  // id with the music flag set and still gets Latest and loses Teams, so the flag outranks the
  // station id.
  it.each([
    [
      'ZVRA-FM without a web page',
      { isMusicStation: false, stationId: 'ZVRA-FM' },
      undefined,
      ['Home', 'Podcasts', 'Player', 'News', 'Teams'],
    ],
    ['ZVRA-FM with a web page', { isMusicStation: false, stationId: 'ZVRA-FM' }, web, ['Home', 'Podcasts', 'Player', 'Teams', 'Web']],
    ['another talk station', { isMusicStation: false, stationId: 'KWND-AM' }, undefined, ['Home', 'Podcasts', 'Player', 'News', 'Teams']],
    [
      'another talk station with a web page',
      { isMusicStation: false, stationId: 'KWND-AM' },
      web,
      ['Home', 'Podcasts', 'Player', 'News', 'Web'],
    ],
    ['a music station', { isMusicStation: true, stationId: 'KVLM-FM' }, undefined, ['Home', 'Podcasts', 'Player', 'Latest', 'Teams']],
    [
      'a music station with a web page',
      { isMusicStation: true, stationId: 'ZVRA-FM' },
      web,
      ['Home', 'Podcasts', 'Player', 'Latest', 'Web'],
    ],
  ])('%s', (_label, build, fifth, expected) => {
    expect(names(signedInTabs(build, fifth))).toEqual(expected);
  });

  it('routes the web tab as "Web", labelled by its page name or "Web" when the page has none', () => {
    expect(signedInTabs({ isMusicStation: false, stationId: 'ZVRA-FM' }, web).map((t) => t.name)).toEqual([
      'Home',
      'Listen',
      'Player',
      'Teams',
      'Web',
    ]);
    // The route name stays Web whatever the page is called; the page name goes into the title. The
    // address is not part of the tab, and an extra url field would fail this check.
    expect(signedInTabs({ isMusicStation: false, stationId: 'ZVRA-FM' }, { name: 'Community', url: web.url }).at(-1)).toEqual({
      name: 'Web',
      title: 'Community',
    });
    expect(signedInTabs({ isMusicStation: false, stationId: 'ZVRA-FM' }, { url: web.url }).at(-1)).toEqual({ name: 'Web', title: 'Web' });
  });
});

describe('playing pulse colours', () => {
  // Keeps the decimals, so the channels are compared before any rounding.
  const channels = (rgb: string) => rgb.match(/[\d.]+/g)!.map(Number);
  // #157AD8 is 21, 122, 216. At 0 red is the tint, 21 + 0.2 × 234 = 67.8; at 1 it is the shade, 21
  // × 0.65 = 13.65; at 0.5 it is halfway, 40.725. Black has no darker shade and white no lighter
  // tint, so those ends keep the colour itself.
  it.each([
    ['#157AD8', 0, [67.8, 148.6, 223.8]],
    ['#157AD8', 1, [13.65, 79.3, 140.4]],
    ['#157AD8', 0.5, [40.725, 113.95, 182.1]],
    ['#000000', 0, [51, 51, 51]],
    ['#000000', 1, [0, 0, 0]],
    ['#FFFFFF', 0, [255, 255, 255]],
    ['#FFFFFF', 1, [165.75, 165.75, 165.75]],
    ['#c2410c', 0.5, [166.15, 72.625, 34.2]],
  ])('%s at %p', (primary, t, expected) => {
    channels(pulseColorAt(primary, t)).forEach((c, i) => expect(c).toBeCloseTo(expected[i], 6));
  });

  it('takes the tint 20% towards white and the shade at 65%', () => {
    // Each channel of #646464 is 100: 100 + 0.2 × 155 = 131 and 100 × 0.65 = 65.
    expect(pulseEnds('#646464')).toEqual({ tint: [131, 131, 131], shade: [65, 65, 65] });
  });
});

describe('player choice', () => {
  const video: PlayerInfo = { title: 'Town Hall Live (video)', AudioUrl: '', type: 'V' };
  const episode: PlayerInfo = { title: 'Garden Line', AudioUrl: 'https://cdn/ep.mp3' };

  it('follows each new record: video, then audio, then video again', () => {
    let choice: PlayerChoice = {};
    const seen: boolean[] = [];
    // The undefined step is the Player tab opened without a new record: it keeps the episode, so
    // the third answer repeats the second.
    for (const params of [
      { playerInfo: video, previousScreen: 'Home' },
      { playerInfo: episode, previousScreen: 'Listen' },
      undefined,
      { playerInfo: video },
    ]) {
      choice = nextPlayerChoice(choice, params);
      seen.push(isVideoChoice(choice));
    }
    expect(seen).toEqual([true, false, false, true]);
    // The last step names no previous screen, and Listen from the earlier step is gone: a new
    // record replaces the whole choice and is not merged into it.
    expect(choice.previousScreen).toBeUndefined();
  });

  it('starts on the audio player when nothing was played', () => {
    expect(isVideoChoice(nextPlayerChoice({}, undefined))).toBe(false);
  });
});
