/**
 * What a simulated gateway holds. It starts small; the message catalogue grows it. The test
 * controls' "seed" merges into it, so it stays a plain JSON object.
 */
export interface GatewayState {
  /** The firmware version that the gateway reports. */
  firmwareVersion: string;
  [key: string]: unknown;
}

export function initialGatewayState(_serial: string): GatewayState {
  return { firmwareVersion: '1.0.3' };
}
