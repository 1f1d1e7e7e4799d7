const partial = new WeakSet<object>();

/**
 * Marks data that a query shows while its read goes on (the first rows of a long feed): drawn at
 * once, never kept for a start with no network, which must find the whole of it or nothing.
 */
export function markPartial<T extends object>(data: T): T {
  partial.add(data);
  return data;
}

export function isPartial(data: unknown): boolean {
  return typeof data === 'object' && data !== null && partial.has(data);
}
