import express, { Router, type NextFunction, type Request, type Response } from 'express';
import type Provider from 'oidc-provider';
import type { InteractionDetails } from 'oidc-provider';
import type { Service } from '../../context.ts';
import { isBodyFault } from '../../http/errors.ts';
import { findAccountById, findOrCreateAccount, SOCIAL_PROVIDER, USERNAME_PATTERN } from './accounts.ts';
import { purgeExpired } from './adapter.ts';
import { clearTokenFaults, tokenFaultControl, tokenFaultGate } from './faults.ts';
import { requestTokens } from './flow.ts';
import { consentPage, errorPage, loginPage } from './pages.ts';
import { appName, providerOf, SCOPE } from './provider.ts';

/** Addresses of the authorization server itself: discovery, keys, authorization and its resume, token, revocation, log-out. */
const PROVIDER_PATHS =
  /^\/(?:\.well-known\/(?:openid-configuration|oauth-authorization-server|jwks\.json)|login(?:\/[^/]+)?|oauth2\/(?:token|revoke)|logout(?:\/(?:confirm|success))?)\/?$/;

/**
 * Keeps the requested scopes that the client may have, in the order asked: `openid profile email`
 * becomes `openid email`. A missing scope gives an empty string.
 */
function grantedScope(details: InteractionDetails): string {
  const allowed = new Set(SCOPE.split(' '));
  return String(details.params.scope ?? '')
    .split(' ')
    .filter((scope) => allowed.has(scope))
    .join(' ');
}

/** The grant the listener gives on the login page or the consent page: the existing one widened, or a new one. */
async function grantFor(provider: Provider, details: InteractionDetails, accountId: string): Promise<string> {
  // An earlier grant is reused only when the session belongs to the same account; otherwise, or
  // when it is no longer found, a new one is made.
  const existing = details.grantId && details.session?.accountId === accountId ? await provider.Grant.find(details.grantId) : undefined;
  const grant = existing ?? new provider.Grant({ accountId, clientId: String(details.params.client_id) });
  grant.addOIDCScope(grantedScope(details));
  return grant.save();
}

function interactionAction(req: Request, step: 'login' | 'consent'): string {
  return `${req.baseUrl}/interaction/${encodeURIComponent(String(req.params.uid))}/${step}`;
}

/**
 * Whether the browser's account already gave this client a grant that covers the request. The
 * server asks native clients every time (any app may claim their address); with a grant of the
 * account there is nothing new to give, so the stand-in lets that question pass.
 */
function coveredByGrant(details: InteractionDetails): boolean {
  return Boolean(details.grantId) && details.prompt.reasons.every((reason) => reason === 'native_client_prompt');
}

/** The authorization server of Velmora accounts. */
export const auth: Service = {
  prefix: '/auth',
  reset(ctx) {
    purgeExpired(ctx);
    clearTokenFaults(ctx);
  },
  router(ctx) {
    const provider = providerOf(ctx);
    const router = Router();

    router.use('/oauth2/token', tokenFaultGate(ctx, provider));

    // Sign-up starts the same authorization flow as log-in; a new user name creates the account.
    router.get('/signup', (req, res) => {
      const query = req.originalUrl.includes('?') ? req.originalUrl.slice(req.originalUrl.indexOf('?')) : '';
      res.redirect(303, `${req.baseUrl}/login${query}`);
    });

    router.get('/interaction/:uid', async (req, res) => {
      res.set('Cache-Control', 'no-store');
      const details = await provider.interactionDetails(req, res);
      if (details.prompt.name === 'login') {
        res.type('html').send(loginPage(interactionAction(req, 'login'), { appName: appName(), providerName: SOCIAL_PROVIDER }));
        return;
      }
      const accountId = details.session?.accountId;
      if (!accountId) throw new Error('interaction without a signed-in account');
      if (coveredByGrant(details)) {
        await provider.interactionFinished(req, res, { consent: { grantId: String(details.grantId) } }, { mergeWithLastSubmission: true });
        return;
      }
      const account = findAccountById(ctx, accountId);
      if (!account) throw new Error('interaction of an unknown account');
      res.type('html').send(consentPage(interactionAction(req, 'consent'), { appName: appName(), email: account.email }));
    });

    router.post('/interaction/:uid/login', express.urlencoded({ extended: false, limit: '8kb' }), async (req, res) => {
      res.set('Cache-Control', 'no-store');
      const details = await provider.interactionDetails(req, res);
      const body = (req.body ?? {}) as Record<string, unknown>;
      const username = String(body.username ?? '')
        .trim()
        .toLowerCase();
      if (!USERNAME_PATTERN.test(username)) {
        res
          .status(400)
          .type('html')
          .send(
            loginPage(interactionAction(req, 'login'), {
              appName: appName(),
              providerName: SOCIAL_PROVIDER,
              username,
              error: 'Use 3 to 40 letters, digits, dots, dashes or underscores.',
            }),
          );
        return;
      }
      const account = findOrCreateAccount(ctx, username, body.method === 'social' ? SOCIAL_PROVIDER : undefined);
      // The page said that continuing lets the app in: signing in gives the grant in the same step.
      const grantId = await grantFor(provider, { ...details, grantId: undefined }, account.accountId);
      await provider.interactionFinished(
        req,
        res,
        { login: { accountId: account.accountId }, consent: { grantId } },
        { mergeWithLastSubmission: false },
      );
    });

    router.post('/interaction/:uid/consent', express.urlencoded({ extended: false, limit: '8kb' }), async (req, res) => {
      res.set('Cache-Control', 'no-store');
      const details = await provider.interactionDetails(req, res);
      const accountId = details.session?.accountId;
      if (details.prompt.name !== 'consent' || !accountId) throw new Error('no consent is asked in this interaction');
      if ((req.body as Record<string, unknown> | undefined)?.consent !== 'yes') {
        await provider.interactionFinished(
          req,
          res,
          { error: 'access_denied', error_description: 'The listener did not let the app in.' },
          { mergeWithLastSubmission: false },
        );
        return;
      }
      const grantId = await grantFor(provider, details, accountId);
      await provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
    });

    // The server answers only its own addresses; any other under "/auth/" is the broadcaster's 404.
    const callback = provider.callback();
    router.use((req, res, next) => {
      if (PROVIDER_PATHS.test(req.path)) void callback(req, res);
      else next();
    });

    router.use((error: unknown, _req: Request, res: Response, next: NextFunction) => {
      // A refused body (an oversized sign-in form) gets the broadcaster's JSON answer, 413 and the like.
      if (res.headersSent || isBodyFault(error)) {
        next(error);
        return;
      }
      const name = error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      res.status(400).type('html').send(errorPage(name, message));
    });
    return router;
  },
};

/** Test control: real tokens for a user name, through the whole sign-in flow over HTTP. */
export const authControl: Service = {
  prefix: '/__control/auth',
  router(ctx) {
    const router = Router();
    router.post('/tokens', express.json({ limit: '8kb' }), async (req, res) => {
      const body = (req.body ?? {}) as { username?: unknown; method?: unknown; path?: unknown };
      const username = typeof body.username === 'string' ? body.username : '';
      if (!USERNAME_PATTERN.test(username)) {
        res.status(400).json({ error: 'invalid_request', error_description: 'username is missing or not a valid user name' });
        return;
      }
      try {
        // Any method but `social` counts as `email`, and any path but `signup` as `login`. The
        // token endpoint's own status is passed on; 502 means that the flow threw.
        const answer = await requestTokens(ctx, {
          username,
          method: body.method === 'social' ? 'social' : 'email',
          path: body.path === 'signup' ? 'signup' : 'login',
        });
        res.status(answer.status).json(answer.body);
      } catch (error) {
        res.status(502).json({ error: 'flow_failed', error_description: error instanceof Error ? error.message : String(error) });
      }
    });
    tokenFaultControl(ctx, router);
    return router;
  },
};
