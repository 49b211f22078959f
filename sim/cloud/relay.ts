/**
 * The relay's road to a gateway: one charger message in, the gateway's first JSON answer out.
 * The message reaches the same message handler that answers the gateway's Bluetooth writes,
 * with the same gateway state, so both roads see one gateway.
 */
import { catalogue } from '../gateway/catalogue';
import type { GatewayContext, GatewayMessageHandler, SimulatedGateway } from '../gateway/simulated_gateway';

/** How long the relay waits for the gateway's answer. */
export const RELAY_TIMEOUT_MS = 10_000;

/** Resolves with the gateway's answer, or undefined when none comes within `timeoutMs`. */
export function answerRelayed(
  gateway: SimulatedGateway,
  message: Record<string, unknown>,
  timeoutMs: number,
  handler: GatewayMessageHandler = catalogue,
): Promise<unknown> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (answer: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(answer);
    };
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    const context: GatewayContext = {
      serial: gateway.serial,
      state: gateway.state,
      notifyJson: finish,
      // Byte answers belong to the firmware transfer, which does not travel through the relay.
      notifyBytes: () => {},
    };
    // Answered after the request has been taken, as a Bluetooth write is.
    setTimeout(() => {
      try {
        handler.handleJson(structuredClone(message), context);
      } catch (error) {
        finish({ code: 500, message: `the gateway failed: ${String(error)}` });
      }
    }, 0);
  });
}
