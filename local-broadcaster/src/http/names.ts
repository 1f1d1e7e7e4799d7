import type { Router } from 'express';
import { sendError } from './errors.ts';

/** The names a path may give a stream, a file or a page: anything else is no name of ours. */
const NAME = /^[A-Za-z0-9._-]+$/;

/**
 * Names every object has by inheritance ("constructor", "__proto__", "toString", ...), also with an
 * extension ("constructor.html"): a lookup by such a name finds something nobody put there, and a
 * route that makes content for any name would make it for one that is no name at all.
 */
function isInheritedName(value: string): boolean {
  return Object.hasOwn(Object.prototype, value) || Object.hasOwn(Object.prototype, value.split('.')[0]);
}

export function isSafeName(value: unknown): boolean {
  return typeof value === 'string' && NAME.test(value) && !isInheritedName(value);
}

/**
 * Answers 404 before any route of the router sees one of these path parameters outside
 * [A-Za-z0-9._-] or an inherited name, so no such name reaches a header, a lookup or a page.
 */
export function safeNames(router: Router, ...params: string[]): void {
  for (const param of params) {
    router.param(param, (_req, res, next, value: unknown) => {
      if (isSafeName(value)) next();
      else sendError(res, 404, 'No such name.');
    });
  }
}
