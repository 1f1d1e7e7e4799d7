import type { RequestHandler } from 'express';

export interface CorsRule {
  /** Methods a page of another origin may use, besides OPTIONS. */
  methods: readonly string[];
  /** Request headers such a page may send. */
  headers?: readonly string[];
  /** Answer headers such a page may read. */
  exposed?: readonly string[];
}

/**
 * Lets pages of any origin call a service (a web build served by a development server, say) and
 * answers their preflight requests.
 */
export function cors({ methods, headers = ['Content-Type'], exposed = [] }: CorsRule): RequestHandler {
  const allowMethods = [...methods, 'OPTIONS'].join(', ');
  const allowHeaders = headers.join(', ');
  return (req, res, next) => {
    res.set('Access-Control-Allow-Origin', '*');
    res.set('Access-Control-Allow-Methods', allowMethods);
    res.set('Access-Control-Allow-Headers', allowHeaders);
    if (exposed.length > 0) res.set('Access-Control-Expose-Headers', exposed.join(', '));
    if (req.method === 'OPTIONS') res.sendStatus(204);
    else next();
  };
}
