/*
 * Joins a client to an `ImEndpoint` without a network. The constructor schedules the handshake,
 * `send` feeds the accepted connection, and an ending from either side goes through `finish`;
 * `readyState` decides what still gets through.
 */
import type { EndpointConnection, ImEndpoint } from '../im_endpoint.ts';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/**
 * A socket pair in memory, shaped as the browser's WebSocket the IM client takes; every frame crosses
 * on a later microtask, in order, as on a real socket.
 */
export class FakeSocket {
  readyState = CONNECTING;
  onopen: ((event: never) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: never) => void) | null = null;
  onerror: ((event: never) => void) | null = null;
  private connection: EndpointConnection | undefined;

  constructor(endpoint: ImEndpoint, reachable: () => boolean) {
    // Deferred so the caller can set its handlers after construction. A `close` before this runs
    // means the endpoint never sees the socket.
    queueMicrotask(() => {
      if (this.readyState !== CONNECTING) return;
      if (!reachable()) return this.finish();
      this.connection = endpoint.accept(
        {
          send: (text) => queueMicrotask(() => this.readyState === OPEN && this.onmessage?.({ data: text })),
          // Queued behind earlier frames, so they still arrive; `terminate` finishes at once and
          // loses them.
          close: () => queueMicrotask(() => this.finish()),
          terminate: () => this.finish(),
        },
        'fake',
      );
      this.readyState = OPEN;
      this.onopen?.(undefined as never);
    });
  }

  send(data: string): void {
    if (this.readyState !== OPEN) throw new Error('socket is not open');
    queueMicrotask(() => this.readyState === OPEN && this.connection?.message(data));
  }

  close(): void {
    this.finish();
  }

  /**
   * Sets the state first, so repeated calls notify each side only once.
   */
  private finish(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.connection?.closed();
    queueMicrotask(() => this.onclose?.(undefined as never));
  }
}
