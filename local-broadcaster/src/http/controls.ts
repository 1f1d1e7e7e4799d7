import type { RequestHandler } from 'express';
import { notFound } from './errors.ts';

/** The names a request gives the broadcaster itself as its host: its loopback address and port, or localhost's. */
export function ownHosts(host: string, port: number): Set<string> {
  const names = ['127.0.0.1', 'localhost', '[::1]'];
  if (host !== '0.0.0.0' && host !== '::') names.push(host.includes(':') ? `[${host}]` : host);
  return new Set(names.map((name) => `${name}:${port}`.toLowerCase()));
}

/**
 * The test controls, the push channel and the analytics list answer only a request for this very
 * broadcaster: a Host naming it (a site whose own name a resolver pointed at this address names
 * that name instead) and, from a page, an Origin that is its own (a page of another site, or an
 * opaque one, may send a request here but is not served). Anything else finds nothing here.
 */
export function ownHostOnly(hosts: ReadonlySet<string>): RequestHandler {
  return (req, res, next) => {
    const host = (req.headers.host ?? '').toLowerCase();
    const origin = req.headers.origin;
    const ownOrigin = origin === undefined || (origin.startsWith('http://') && origin.slice('http://'.length).toLowerCase() === host);
    if (hosts.has(host) && ownOrigin) next();
    else notFound(req, res, next);
  };
}
