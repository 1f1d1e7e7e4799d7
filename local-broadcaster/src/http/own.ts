/** A record's own value at a key from a request, never one inherited from Object.prototype ("__proto__", "constructor"). */
export function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
