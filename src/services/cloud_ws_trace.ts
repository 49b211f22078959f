/**
 * The cloud WebSocket hub's trace: one formatted line per event, every line beginning "[WS][".
 * The lines go to the sink given at construction; the hub's default trace has none, so the hub
 * prints nothing.
 */

export type CloudWsTraceSink = (line: string) => void;

/** Replaces the value of every "token" query parameter (any letter case) with "<redacted>". */
export function redactTokens(text: string): string {
  return text.replace(/([?&]token=)[^&\s]*/gi, '$1<redacted>');
}

function orDash(value: unknown): string {
  return value === undefined || value === null ? '-' : String(value);
}

function errorText(error: unknown): string {
  return redactTokens(String(error));
}

export class CloudWsTrace {
  constructor(private readonly sink?: CloudWsTraceSink) {}

  /** The address is cut at its query or fragment, so the token never reaches the line. */
  connectStart(address: string, topics: readonly string[]): void {
    const endpoint = address.split(/[?#]/, 1)[0];
    this.write(`[WS][CONNECT] start endpoint=${endpoint} topics=${JSON.stringify(topics)}`);
  }

  connectSuccess(subscriptions: number): void {
    this.write(`[WS][CONNECT] success subscriptions=${subscriptions}`);
  }

  warn(tag: string, text: string): void {
    this.write(`[WS][${tag}][WARN] ${text}`);
  }

  error(tag: string, error: unknown): void {
    this.write(`[WS][${tag}][ERROR] ${errorText(error)}`);
  }

  send(frame: object): void {
    this.write(`[WS][SEND] ${JSON.stringify(frame)}`);
  }

  receiveRaw(frame: unknown): void {
    this.write(`[WS][RECV][RAW] ${String(frame)}`);
  }

  dispatch(topic: string, type: unknown, requestId: unknown, listeners: number): void {
    this.write(`[WS][RECV] topic=${topic} type=${orDash(type)} requestId=${orDash(requestId)} listeners=${listeners}`);
  }

  disconnect(reason: string): void {
    this.write(`[WS][DISCONNECT] ${reason}`);
  }

  reconnect(attempt: number, delaySeconds: number): void {
    this.write(`[WS][RECONNECT] attempt=${attempt} delay=${delaySeconds}s`);
  }

  private write(line: string): void {
    this.sink?.(line);
  }
}
