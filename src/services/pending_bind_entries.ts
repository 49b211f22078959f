/** The entries of the cloud's pending bind list, before each is read as a bind request. */

export type PendingBindRequestEntry = Record<string, unknown>;

/** A decoded JSON object: a plain object (not a list, not null, not a class instance). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The elements of `data.requests` that are objects, in their order; an empty list when `data`
 * is not an object or its "requests" is not a list.
 */
export function parsePendingBindRequestEntries(data: unknown): PendingBindRequestEntry[] {
  if (!isJsonObject(data) || !Array.isArray(data.requests)) return [];
  return data.requests.filter(isJsonObject);
}
