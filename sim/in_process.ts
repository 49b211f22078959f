/**
 * Connects a sim adapter of the app (the central, the push client) to a channel of the
 * simulator within one process, for unit tests. Messages are delivered asynchronously, as over
 * a socket.
 */
import type { SimConnector } from '../src/platform/sim/sim_channel';
import type { SimSession, SimSocket } from './sockets';

export function inProcessConnector(attach: (socket: SimSocket) => SimSession): SimConnector {
  return async (handlers) => {
    let open = true;
    const later = (action: () => void) => void Promise.resolve().then(() => open && action());
    const shut = () => {
      if (!open) return;
      open = false;
      session.closed();
      handlers.onClose();
    };
    const session = attach({ send: (text) => later(() => handlers.onMessage(text)), close: () => later(shut) });
    return {
      send: (message) => {
        const text = JSON.stringify(message);
        later(() => session.receive(text));
      },
      close: () => later(shut),
    };
  };
}
