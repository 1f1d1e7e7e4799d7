/*
 * Pins how an episode's duration, playback position and description come out as the text a card
 * shows. Each table pairs a raw value, as a feed or the player might give it, with the exact
 * result. Durations and clock text go through one reader of seconds, and the status line builds on
 * that reader and on the wording for time left. The cleaning cases follow a description from
 * markup to plain lines, with the hosting service's privacy sentence taken out.
 */
import { podcastPrivacyNotice } from '../../config/podcasts';
import { cleanDescription, durationSeconds, durationText, episodeStatus, remainingText } from '../episodeText';

// Seconds are dropped, not rounded: 3725 is one hour with 125 over, which floors to 2 minutes.
// '1:75' gives null because the last part of clock text may not pass 59.
test.each([
  [0, 'Less than a minute'],
  [59, 'Less than a minute'],
  [60, '1 minute'],
  [1500, '25 minutes'],
  [3600, '1 hour'],
  [3660, '1 hour 1 minute'],
  [3725, '1 hour 2 minutes'],
  [7260, '2 hours 1 minute'],
  [36300, '10 hours 5 minutes'],
  [90000, '25 hours'],
  ['1500', '25 minutes'],
  ['1500.9', '25 minutes'],
  ['01:02:05', '1 hour 2 minutes'],
  ['45:30', '45 minutes'],
  ['0:59', 'Less than a minute'],
  ['about an hour', null],
  ['1:75', null],
  ['', null],
  [undefined, null],
  [-5, null],
  [Number.NaN, null],
])('duration %p reads %p', (duration, line) => {
  expect(durationText(duration)).toBe(line);
});

// Time left has no hours: 3725 / 60 floors to 62 minutes. Zero and negative values share the
// wording for under a minute.
test.each([
  [28, 'Less than a minute remaining'],
  [0, 'Less than a minute remaining'],
  [-600, 'Less than a minute remaining'],
  [60, '1 minute remaining'],
  [119.9, '1 minute remaining'],
  [120, '2 minutes remaining'],
  [3725, '62 minutes remaining'],
])('%p seconds left reads %p', (seconds, line) => {
  expect(remainingText(seconds)).toBe(line);
});

test('clock text is read as seconds', () => {
  expect([durationSeconds('01:02:05'), durationSeconds('45:30'), durationSeconds('3725')]).toEqual([3725, 2730, 3725]);
});

test.each([
  ['600', 1800, { kind: 'progress', percent: 100 / 3, remaining: '20 minutes remaining' }],
  [1799.5, 1800, { kind: 'progress', percent: (100 * 1799.5) / 1800, remaining: 'Less than a minute remaining' }],
  [2506, 2534, { kind: 'progress', percent: (100 * 2506) / 2534, remaining: 'Less than a minute remaining' }],
  ['2400', 1800, { kind: 'progress', percent: 100, remaining: 'Less than a minute remaining' }],
  ['-30', 1800, { kind: 'progress', percent: 0, remaining: '30 minutes remaining' }],
  ['754.32', '01:02:05', { kind: 'progress', percent: (100 * 754.32) / 3725, remaining: '49 minutes remaining' }],
  ['junk', 600, { kind: 'progress', percent: 0, remaining: '10 minutes remaining' }],
  ['300', 'unknown', { kind: 'progress', percent: 0, remaining: '' }],
  ['Watched', 1800, { kind: 'complete' }],
  [undefined, 1500, { kind: 'duration', text: '25 minutes' }],
])('progress %p of %p', (progress, duration, status) => {
  expect(episodeStatus(progress, duration)).toEqual(status);
});

// Tags go before references are decoded, so '&lt;b&gt;' survives as text. In '1 < 2 and 3 > 2' the
// stretch between the brackets matches as a tag, and the two spaces left behind become one.
test.each([
  [`<p><br/></p>${podcastPrivacyNotice}`, ''],
  [
    `<p>Rosa Elling asks who owns the river.</p><p>Guests: <b>Ada Voss</b> &amp; <i>Lio Brandt</i>.</p> ${podcastPrivacyNotice}`,
    'Rosa Elling asks who owns the river.\n\nGuests: Ada Voss & Lio Brandt.',
  ],
  ['<p>One\n  line,\twrapped</p>\n\n\n<ul><li>first</li><li>second</li></ul>', 'One line, wrapped\n\nfirst\n\nsecond'],
  ['Call in<br>or write<br/><br/>to us', 'Call in\nor write\n\nto us'],
  ['Plain text.\r\n\r\nIts own paragraphs\nand lines.', 'Plain text.\n\nIts own paragraphs\nand lines.'],
  [
    '&lt;b&gt; is shown, &amp;amp; decoded once, caf&eacute; &#8217;n&#x2019; &ndash; AT&T',
    '<b> is shown, &amp; decoded once, café \u2019n\u2019 \u2013 AT&T',
  ],
  ['Left &#x202e;turned', 'Left turned'],
  [`A ${podcastPrivacyNotice} B ${podcastPrivacyNotice}`, `A B ${podcastPrivacyNotice}`],
  ['1 < 2 and 3 > 2', '1 2'],
  [undefined, ''],
])('cleaning %p gives %p', (text, cleaned) => {
  expect(cleanDescription(text)).toBe(cleaned);
});
