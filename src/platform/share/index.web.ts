// Browsers: the share sheet where the browser has one, otherwise the text is copied to the clipboard
// and a short notice says so, read out by screen readers too.
import type { ShareService } from './types';

export const COPIED_NOTICE = 'Link copied';
const NOTICE_MS = 3000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function showCopiedNotice(): void {
  let notice = document.getElementById('share-notice');
  if (!notice) {
    notice = document.createElement('div');
    notice.id = 'share-notice';
    notice.setAttribute('role', 'status');
    notice.setAttribute('data-testid', 'share-notice');
    Object.assign(notice.style, {
      position: 'fixed',
      left: '50%',
      bottom: '88px',
      transform: 'translateX(-50%)',
      padding: '10px 18px',
      borderRadius: '20px',
      background: '#111',
      color: '#fff',
      font: '600 15px system-ui, sans-serif',
      zIndex: '1000',
    });
    document.body.appendChild(notice);
  }
  const shown = notice;
  shown.hidden = false;
  // A region just added is announced only when its text changes after it is in the page.
  shown.textContent = '';
  setTimeout(() => {
    shown.textContent = COPIED_NOTICE;
  }, 50);
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    shown.hidden = true;
    shown.textContent = '';
  }, NOTICE_MS);
}

export const share = {
  async share(content) {
    const text = content.url === undefined ? content.message : `${content.message} ${content.url}`;
    if (typeof navigator.share === 'function') {
      await navigator.share(content.url === undefined ? { text } : { text: content.message, url: content.url });
      return;
    }
    await navigator.clipboard.writeText(text);
    showCopiedNotice();
  },
} satisfies ShareService;
