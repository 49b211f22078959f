/**
 * The seam between a simulated gateway's plumbing (`simulated_gateway.ts`) and what it answers
 * (`catalogue.ts`): the handler of the writes that reach the gateway, and what it may do while
 * it answers one.
 */
import type { GatewayState } from './state';

/** What the message handler may do while it answers one write. */
export interface GatewayContext {
  readonly serial: string;
  readonly state: GatewayState;
  /** Sends a message as compact UTF-8 JSON, split into notifications that fit the MTU. */
  notifyJson(message: unknown): void;
  /** Sends bytes, split into notifications that fit the MTU. */
  notifyBytes(bytes: Uint8Array): void;
  /** Hands firmware transfer frames to the gateway's receiver. */
  receiveFirmware(bytes: Uint8Array): void;
}

/** Answers the writes that reach the gateway. */
export interface GatewayMessageHandler {
  /** A write whose bytes are UTF-8 JSON text of an object. */
  handleJson(message: Record<string, unknown>, context: GatewayContext): void;
  /** Any other write (firmware frames, for one). */
  handleBytes(bytes: Uint8Array, context: GatewayContext): void;
}
