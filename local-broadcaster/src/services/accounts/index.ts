/*
 * Maps addresses under two prefixes, /accounts and /legal, to the HTML that pages.ts builds. Each
 * route hands its finished page to sendPage, so the pages share one content type and one no-store
 * rule. On the account side, opening the wait page sets a session cookie, and the logged-out and
 * deleted pages take it away again. The legal side reads one table, from which both its index and
 * its single pages are made.
 */
import { safeNames } from '../../http/names.ts';
import { own } from '../../http/own.ts';
import { Router, type Response } from 'express';
import type { Service } from '../../context.ts';
import {
  accountDetailsPage,
  accountPage,
  createPage,
  deleteAccountPage,
  endPage,
  LEGAL_PAGES,
  legalIndexPage,
  logoutPage,
  waitPage,
} from './pages.ts';

// The production legal address: links starting with https:// are what the app sends to the phone's browser.
const PUBLIC_LEGAL_BASE = 'https://www.velmora.example/legal/';
const PAGE_SESSION_COOKIE = 'vl_accounts';

/**
 * With no-store a web view asks again each time, so a cookie change made by a route is not skipped
 * by a cached copy.
 */
function sendPage(res: Response, html: string): void {
  res.set('Cache-Control', 'no-store').type('html').send(html);
}

/** The broadcaster's account pages, shown in the app's account web views. */
export const accounts: Service = {
  prefix: '/accounts',
  router() {
    const router = Router();
    router.get('/profile/wait.html', (_req, res) => {
      res.cookie(PAGE_SESSION_COOKIE, '1', { httpOnly: true, sameSite: 'lax', path: '/accounts' });
      sendPage(res, waitPage());
    });
    router.get('/profile/create.html', (_req, res) =>
      sendPage(res, createPage(`${PUBLIC_LEGAL_BASE}terms.html`, `${PUBLIC_LEGAL_BASE}privacy.html`)),
    );
    router.get('/profile/account-details.html', (_req, res) => sendPage(res, accountDetailsPage()));
    router.get('/profile/delete-account.html', (_req, res) => sendPage(res, deleteAccountPage()));
    router.get('/profile/deleted.html', (_req, res) => {
      // A browser drops a cookie only when the path matches the one it was set with, so this path
      // must stay equal to the one in the wait route.
      res.clearCookie(PAGE_SESSION_COOKIE, { path: '/accounts' });
      sendPage(res, endPage('Your account is deleted'));
    });
    router.get('/profile/logout.html', (_req, res) => {
      res.clearCookie(PAGE_SESSION_COOKIE, { path: '/accounts' });
      sendPage(res, logoutPage());
    });
    router.get('/profile/', (_req, res) => sendPage(res, endPage('All set')));
    router.get('/profile/stop.html', (_req, res) => sendPage(res, endPage('Your profile is ready')));
    router.get('/profile/blank.html', (_req, res) => sendPage(res, endPage('Signed out')));
    router.get('/profile/null', (_req, res) => sendPage(res, endPage('Done')));
    router.get('/', (_req, res) => sendPage(res, accountPage('Velmora accounts', '<p>Your account pages open from the app.</p>')));
    return router;
  },
};

/** The broadcaster's legal pages. */
export const legal: Service = {
  prefix: '/legal',
  router() {
    const router = Router();
    safeNames(router, 'page');
    router.get('/', (_req, res) => sendPage(res, legalIndexPage()));
    // The file name is the table key: /legal/terms.html finds the entry 'terms.html'. An unknown
    // name goes on to the next handler instead of being answered here.
    router.get('/:page', (req, res, next) => {
      const found = own(LEGAL_PAGES, req.params.page);
      if (!found) next();
      else sendPage(res, accountPage(found[0], found[1]));
    });
    return router;
  },
};
