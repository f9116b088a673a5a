/**
 * A WebSocket that a test drives: what the app sent, and the backend's side of it. Every one
 * made is in `FakeWebSocket.made`, newest last; the jest setup puts it where the platform's is.
 */
export class FakeWebSocket {
  static made: FakeWebSocket[] = [];

  static latest(): FakeWebSocket | undefined {
    return FakeWebSocket.made[FakeWebSocket.made.length - 1];
  }

  sent: string[] = [];
  closedWith: number | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly address: string) {
    FakeWebSocket.made.push(this);
  }

  send(text: string) {
    this.sent.push(text);
  }

  close(code?: number) {
    this.closedWith = code;
  }

  /** The backend takes the connection. */
  open() {
    this.onopen?.();
  }

  /** The backend sends `body` as JSON. */
  message(body: unknown) {
    this.onmessage?.({ data: JSON.stringify(body) });
  }

  /** The connection is lost, or closed by the backend with `code`. */
  drop(code = 1006) {
    this.onerror?.();
    this.onclose?.({ code });
  }
}
