/** The messages of the simulator's push channel (`/__sim/push`). */

export type PushKind = 'received' | 'opened' | 'customMessage';

/**
 * `setup` is settled by a `registered` or `error` message; `setBadge` waits for no answer.
 */
export type PushClientMessage =
  | { type: 'setup'; appKey: string; channel: string; production: boolean }
  | { type: 'setBadge'; value: number };

/**
 * `payload` stays unknown until `pushMessageOf` has checked it.
 */
export type PushServerMessage =
  | { type: 'registered'; registrationId: string }
  | { type: 'push'; kind: PushKind; payload: unknown }
  | { type: 'error'; error: string };
