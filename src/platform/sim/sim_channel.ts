/**
 * A message channel to the simulator: JSON texts both ways. In the sim build it is a WebSocket
 * to the page's own origin; unit tests connect the simulator's objects in process.
 */

export interface SimChannel {
  send(message: object): void;
  close(): void;
}

export interface SimChannelHandlers {
  onMessage(text: string): void;
  /** The channel is gone: closed by either side or never opened. */
  onClose(): void;
}

/** Opens a channel; resolves once it can carry messages. */
export type SimConnector = (handlers: SimChannelHandlers) => Promise<SimChannel>;

/** A WebSocket to `path` on the page's own origin. */
export function webSocketConnector(path: string): SimConnector {
  return (handlers) =>
    new Promise<SimChannel>((resolve, reject) => {
      const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
      const socket = new WebSocket(`${scheme}//${location.host}${path}`);
      let open = false;
      socket.onopen = () => {
        open = true;
        resolve({ send: (message) => socket.send(JSON.stringify(message)), close: () => socket.close() });
      };
      socket.onmessage = (event) => {
        if (typeof event.data === 'string') handlers.onMessage(event.data);
      };
      socket.onclose = () => {
        if (!open) reject(new Error(`cannot reach the simulator at ${path}`));
        handlers.onClose();
      };
    });
}
