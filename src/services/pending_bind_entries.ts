/** The entries of the cloud's pending bind list, before each is read as a bind request. */
import { isJsonObject } from '../models/charger_json';

export type PendingBindRequestEntry = Record<string, unknown>;


/**
 * The elements of `data.requests` that are objects, in their order; an empty list when `data`
 * is not an object or its "requests" is not a list.
 */
export function parsePendingBindRequestEntries(data: unknown): PendingBindRequestEntry[] {
  if (!isJsonObject(data) || !Array.isArray(data.requests)) return [];
  return data.requests.filter(isJsonObject);
}
