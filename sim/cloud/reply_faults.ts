/** The test controls' faults of the cloud stand-in's replies: a spoilt firmware image, a replaced or held-back reply. */
import type { FastifyRequest } from 'fastify';
import { isPlainObject } from '../controls';

/**
 * How the image route answers instead of the image: "short" cuts the body, announcing the cut
 * length; "wrongLength" sends a body of another length than the release's; "html" sends an
 * HTML page with status 200.
 */
export type ImageFault = 'short' | 'wrongLength' | 'html';
export const IMAGE_FAULTS: readonly ImageFault[] = ['short', 'wrongLength', 'html'];

/** The next reply of an endpoint, replaced or held back by a test control. */
export interface ReplyFault {
  /** Relative to "/api/", e.g. "app/device/list". */
  path: string;
  /** Any method when absent. */
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Only relay calls of this charger method ("method" of the "rpccall" body). */
  relayMethod?: string;
  /** How many requests it takes; 1 when absent. */
  count?: number;
  /** The connection is reset instead of answered. */
  reset?: boolean;
}

/** The first waiting fault that fits the request, used once. */
export function takeFault(faults: ReplyFault[], path: string, request: FastifyRequest): ReplyFault | undefined {
  const relayMethod = isPlainObject(request.body) ? request.body.method : undefined;
  const index = faults.findIndex(
    (f) =>
      f.path === path &&
      (f.method === undefined || f.method.toUpperCase() === request.method) &&
      (f.relayMethod === undefined || f.relayMethod === relayMethod),
  );
  if (index < 0) return undefined;
  const fault = faults[index];
  fault.count = (fault.count ?? 1) - 1;
  if (fault.count <= 0) faults.splice(index, 1);
  return fault;
}
