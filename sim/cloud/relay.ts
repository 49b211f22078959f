/**
 * The relay's road to a gateway: one charger message in, the gateway's first JSON answer out.
 * The gateway answers it through its own message handler, the one that answers its Bluetooth
 * writes, with the same gateway state, so both roads see one gateway.
 */
import type { SimulatedGateway } from '../gateway/simulated_gateway';

/** How long the relay waits for the gateway's answer. */
export const RELAY_TIMEOUT_MS = 10_000;

/** Resolves with the gateway's answer, or undefined when none comes within `timeoutMs`. */
export function answerRelayed(gateway: SimulatedGateway, message: Record<string, unknown>, timeoutMs = RELAY_TIMEOUT_MS): Promise<unknown> {
  return gateway.answerJson(message, timeoutMs);
}
