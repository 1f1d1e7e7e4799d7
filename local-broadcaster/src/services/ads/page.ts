// The ad player page that the app's pre-roll overlay loads. It reads the tag address that the app
// hands it before the page loads (or ?tag= when opened by hand), fetches the
// VAST tag, plays its linear creative inline and posts "adsDone" when the creative ends, fails, or
// when the tag has nothing to play. A tap on the creative navigates to its click-through address.
import { PAGE_BRIDGE_TAG } from '../../http/pageBridge.ts';
import { COLOR_SCHEME_META, PAGE_COLORS_CSS } from '../../http/pageColors.ts';
import { escapeMarkup } from '../../http/escape.ts';

/**
 * Every outcome ends in done(), and its "finished" flag lets one "adsDone" through even when a
 * media error and a refused play() both report. The page looks for a tag at once and then every
 * 100 ms for a second; with none it finishes too, so the app is not left waiting. Playback is
 * tried with sound first, then muted, for browsers that block audible autoplay. The countdown
 * rounds up: 12.4 s into a 30 s creative shows 18. Backslashes in the script must be doubled,
 * because this template string consumes one: the click-through pattern would otherwise break the
 * script.
 */
export function adPlayerPage(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">${PAGE_BRIDGE_TAG}
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Advertisement</title>
<style>
  html, body { margin: 0; height: 100%; background: #111; color: #f5f5f5; font-family: system-ui, sans-serif; }
  main { display: flex; flex-direction: column; align-items: center; justify-content: center; height: 100%; gap: 16px; }
  a.creative { display: block; width: 80%; max-width: 420px; padding: 28px 16px; border-radius: 12px; text-align: center;
    background: linear-gradient(135deg, #0f766e, #1d4ed8); color: #fff; text-decoration: none; font-size: 20px; }
  p { margin: 0; font-size: 14px; color: #d4d4d4; }
  video { width: 1px; height: 1px; opacity: 0; }
</style>
</head>
<body>
<main>
  <p id="label">Advertisement</p>
  <a class="creative" id="creative" href="#" hidden></a>
  <p id="status" role="status">Loading the ad…</p>
  <video id="media" playsinline preload="auto"></video>
</main>
<script>
(function () {
  var finished = false;
  function done(reason) {
    if (finished) return;
    finished = true;
    document.getElementById('status').textContent = 'Thanks for listening';
    try { console.log('ad player: ' + reason); } catch (e) {}
    post(0);
  }
  // A browser host gives the page its message channel only once the page has loaded: wait for it a little.
  function post(tries) {
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage('adsDone');
    else if (tries < 30) setTimeout(function () { post(tries + 1); }, 100);
    else if (window.parent && window.parent !== window) window.parent.postMessage('adsDone', '*');
  }
  function text(node) { return node ? String(node.textContent || '').trim() : ''; }
  function start(tag) {
    if (!tag) { done('no tag'); return; }
    fetch(tag, { credentials: 'omit' }).then(function (r) {
      if (!r.ok) throw new Error('tag status ' + r.status);
      return r.text();
    }).then(function (xml) {
      var doc = new DOMParser().parseFromString(xml, 'application/xml');
      var file = doc.querySelector('Linear MediaFiles MediaFile');
      if (!file || !text(file)) { done('empty tag'); return; }
      var title = text(doc.querySelector('AdTitle')) || 'Advertisement';
      var click = text(doc.querySelector('Linear VideoClicks ClickThrough'));
      doc.querySelectorAll('Impression').forEach(function (i) { if (text(i)) new Image().src = text(i); });
      var creative = document.getElementById('creative');
      creative.textContent = title;
      if (/^https?:\\/\\//.test(click)) creative.href = click; else creative.removeAttribute('href');
      creative.hidden = false;
      var media = document.getElementById('media');
      media.addEventListener('ended', function () { done('ended'); });
      media.addEventListener('error', function () { done('media error'); });
      media.addEventListener('timeupdate', function () {
        var left = Math.max(0, Math.ceil((media.duration || 0) - media.currentTime));
        document.getElementById('status').textContent = 'Your audio starts in ' + left + ' s';
      });
      media.src = text(file);
      media.play().catch(function () {
        media.muted = true;
        return media.play();
      }).catch(function () { done('play refused'); });
    }).catch(function (e) { done('tag error ' + e); });
  }
  // The tag address: the app's global, the app's page values (a global on phones, the fragment
  // "#velm=" in browsers), or ?tag= when the page is opened by hand.
  function findTag() {
    if (typeof window.vidAdUrl === 'string') return window.vidAdUrl;
    var values = window.velmPageValues;
    if (values && typeof values.vidAdUrl === 'string') return values.vidAdUrl;
    try {
      var m = /[#&]velm=([^&]*)/.exec(window.location.hash);
      if (m) {
        var parsed = JSON.parse(decodeURIComponent(m[1]));
        if (parsed && typeof parsed.vidAdUrl === 'string') return parsed.vidAdUrl;
      }
      return new URL(window.location.href).searchParams.get('tag') || '';
    } catch (e) { return ''; }
  }
  // A host that can only set the values once the page has loaded is given a moment.
  var waited = 0;
  (function look() {
    var tag = findTag();
    if (tag || waited >= 1000) { start(tag); return; }
    waited += 100;
    setTimeout(look, 100);
  })();
})();
</script>
</body>
</html>`;
}

/**
 * Builds a complete static page with no script of its own beyond the bridge tag. The station name
 * is escaped because it is placed in the text as markup; the shared colour pieces are inserted as
 * they are. The body rule follows the shared colours in the same style element, so its font and
 * margin win over an earlier rule of equal weight. Keep that order when adding styles.
 */
export function landingPage(station: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">${PAGE_BRIDGE_TAG}<meta name="viewport" content="width=device-width, initial-scale=1">
${COLOR_SCHEME_META}<title>Valley Hardware</title><style>${PAGE_COLORS_CSS}body{font-family:system-ui,sans-serif;margin:24px}</style></head><body>
<h1>Valley Hardware</h1><p>Everything for the high country, since 1962. Thanks for listening to ${escapeMarkup(station)}.</p></body></html>`;
}
