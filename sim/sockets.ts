/**
 * The simulator's channels (the Bluetooth bridge, the push channel) are written against these
 * two small interfaces, so the server runs them over WebSockets and the tests in process.
 */

/** The simulator's end of one client connection. */
export interface SimSocket {
  send(text: string): void;
  close(): void;
}

/** What a channel keeps for one connected client. */
export interface SimSession {
  receive(text: string): void;
  /** The client went away. */
  closed(): void;
}
