/**
 * The seeded demo data that make `npm start` usable at once. The demo password is a setting,
 * `SIM_DEMO_PASSWORD`, with a default; the server prints it at start. Both accounts use it.
 */

export const DEMO_ACCOUNT = { email: 'demo@q9dozi.example', name: 'Demo' } as const;
/** Owns the second gateway, so that binding it from the demo account needs this owner's approval. */
export const OTHER_ACCOUNT = { email: 'owner@q9dozi.example', name: 'Other owner' } as const;

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export function demoPassword(env: Record<string, string | undefined> = process.env): string {
  return env.SIM_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

export const DEMO_GATEWAYS = [
  { serial: 'Q9D2400001', owner: DEMO_ACCOUNT.email },
  { serial: 'Q9D2400002', owner: OTHER_ACCOUNT.email },
] as const;

/** A nearby device that is not a gateway: it advertises the GATT service but not "180d". */
export const DECOY_DEVICE = { serial: 'Q9D2409999', name: 'Q9D-DECOY', serviceUuids: ['6e400001-b5a3-f393-e0a9-e50e24dcca9e'] } as const;
