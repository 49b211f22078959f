/** A bind request for one of the owner's chargers. */
export interface BindAuthRequest {
  readonly deviceSn: string;
  readonly requestId: string;
  readonly requesterName: string;
  /** Seconds the request stays valid from its arrival. */
  readonly expireSeconds: number;
}
