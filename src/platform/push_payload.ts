/**
 * The one check of a push event's payload, shared by the push client adapters: the vendor's
 * native half (or the simulator's channel) hands over whatever it received, and the app reads
 * only a JSON object. Anything else is dropped with a log line, so one bad push neither reaches
 * the push service nor breaks the delivery of the next one.
 */
import { debugLog } from '../utils/debug_log';
import type { PushMessage } from './ports';

/** The message of one push event, or null (logged) when its payload is not an object. */
export function pushMessageOf(payload: unknown, kind: string): PushMessage | null {
  if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) return { payload: payload as Record<string, unknown> };
  debugLog(`[push] dropped a ${kind} push whose payload is not an object:`, payload === null ? 'null' : Array.isArray(payload) ? 'array' : typeof payload);
  return null;
}
