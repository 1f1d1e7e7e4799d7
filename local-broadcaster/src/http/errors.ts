import { STATUS_CODES } from 'node:http';
import type { ErrorRequestHandler, RequestHandler, Response } from 'express';

/** Body-parser failures by their `type`: what the caller did wrong, in a few words. */
const BODY_FAULTS = new Map<string, string>([
  ['entity.parse.failed', 'The body is not valid JSON.'],
  ['entity.too.large', 'The body is too large.'],
  ['entity.verify.failed', 'The body was refused.'],
  ['request.aborted', 'The request was aborted.'],
  ['request.size.invalid', 'The body is shorter or longer than announced.'],
  ['encoding.unsupported', 'The content encoding is not supported.'],
  ['charset.unsupported', 'The character set is not supported.'],
]);

function codeOf(status: number): string {
  return (STATUS_CODES[status] ?? 'Error')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

/** Every error answer of the broadcaster: the status, a code and a short message, as JSON. */
export function sendError(res: Response, status: number, message: string = STATUS_CODES[status] ?? 'Error'): void {
  res
    .status(status)
    .set('Cache-Control', 'no-store')
    // Explicitly: a route may have set the type of the answer it meant to send (audio, a page).
    .set('Content-Type', 'application/json; charset=utf-8')
    .json({ status, error: codeOf(status), message });
}

/** The answer to an address that no service and no page of the app answers. */
export const notFound: RequestHandler = (_req, res) => sendError(res, 404, 'Nothing is served at this address.');

/** Whether an error is a body parser's refusal of the request (too large, not JSON, ...), answered by `errorHandler`. */
export function isBodyFault(error: unknown): boolean {
  const type = (error as { type?: unknown } | null)?.type;
  return typeof type === 'string' && BODY_FAULTS.has(type);
}

function statusOf(error: unknown): number {
  const { status, statusCode } = (typeof error === 'object' && error !== null ? error : {}) as { status?: unknown; statusCode?: unknown };
  const candidate = typeof status === 'number' ? status : statusCode;
  return typeof candidate === 'number' && Number.isInteger(candidate) && candidate >= 400 && candidate < 600 ? candidate : 500;
}

/**
 * Errors thrown by any service or body parser. The answer never carries the error's own text,
 * which may hold a stack or the server's paths; the server's log does.
 */
export function errorHandler(): ErrorRequestHandler {
  return (error, req, res, next) => {
    const status = statusOf(error);
    // The path alone: queries carry authorization codes and tokens.
    if (status >= 500) console.error(`${req.method} ${req.path} failed:`, error);
    // An answer already on its way can only be cut off, which the default handler does.
    if (res.headersSent) {
      next(error);
      return;
    }
    const type = (error as { type?: unknown } | null)?.type;
    const fault = status < 500 && typeof type === 'string' ? BODY_FAULTS.get(type) : undefined;
    sendError(res, status, fault ?? STATUS_CODES[status] ?? 'Error');
  };
}
