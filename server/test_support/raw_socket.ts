/*
 * Wraps a WebSocket so that a test can send JSON frames and wait for what comes back. Incoming
 * frames collect in one list, and the waits poll that list every 5 ms instead of listening for
 * events. Replies are paired with requests by id.
 */
import { WebSocket } from 'ws';

/** A bare IM socket for server tests: frames in and out as JSON, with waits on what arrives. */
export class RawSocket {
  /**
   * Nothing is ever removed, so a wait can be met by a frame that arrived before it began, and the
   * earliest match wins.
   */
  readonly frames: Record<string, unknown>[] = [];
  closeCode: number | undefined;
  private nextId = 1;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => this.frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
    ws.on('close', (code) => {
      this.closeCode = code;
    });
    // Without a listener, an error event on the socket would be thrown and end the test run.
    ws.on('error', () => undefined);
  }

  static open(baseUrl: string): Promise<RawSocket> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}im`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawSocket(ws)));
      ws.once('error', reject);
    });
  }

  /** Opened, authenticated and live (the backlog after `after` acknowledged as it came). */
  static async live(baseUrl: string, token: string, after = 0): Promise<RawSocket> {
    const socket = await RawSocket.open(baseUrl);
    const auth = await socket.request({ op: 'auth', token });
    if (auth.code !== 0) throw new Error(`auth refused: ${String(auth.code)}`);
    // Switched on before the sync, so deliveries that arrive while its reply is awaited are
    // acknowledged too.
    socket.autoAck = true;
    const sync = await socket.request({ op: 'sync', after });
    if (sync.code !== 0) throw new Error(`sync refused: ${String(sync.code)}`);
    return socket;
  }

  private autoAck = false;

  sendText(text: string): void {
    this.ws.send(text);
  }

  /** Sends a frame with a fresh id and waits for its reply. */
  async request(frame: Record<string, unknown>, timeoutMs = 3000): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    // The id comes after the spread, so it replaces any id the caller put in the frame.
    this.ws.send(JSON.stringify({ ...frame, id }));
    return this.waitFor((f) => f.re === id, `reply to ${String(frame.op)}`, timeoutMs);
  }

  deliveries(): Record<string, unknown>[] {
    return this.frames.filter((frame) => frame.ev === 'delivery');
  }

  async waitFor(
    match: (frame: Record<string, unknown>) => boolean,
    what: string,
    timeoutMs = 3000,
  ): Promise<Record<string, unknown>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      // Acknowledgements go out only while some wait is polling; between waits, deliveries stay
      // unacknowledged.
      if (this.autoAck) this.ackAll();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  private acked = 0;

  /**
   * After deliveries 3, 4 and 5 a single ack for 5 is sent; the next pass finds 5 already acked
   * and sends nothing.
   */
  private ackAll(): void {
    const last = this.deliveries().at(-1)?.seq;
    if (typeof last === 'number' && last > this.acked) {
      this.acked = last;
      this.ws.send(JSON.stringify({ op: 'ack', seq: last }));
    }
  }

  async closed(timeoutMs = 3000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    while (this.closeCode === undefined) {
      if (Date.now() > deadline) throw new Error('socket still open');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return this.closeCode;
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  close(): void {
    this.ws.terminate();
  }
}
