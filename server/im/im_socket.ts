import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { MAX_SOCKET_PAYLOAD } from './frame_guard.ts';
import { ImEndpoint, type ImServiceCore } from './im_endpoint.ts';

const AUTH_TIMEOUT_MS = 10_000;

/** The stand-in's IM endpoint on `/im`, carrying frames between `ws` sockets and the service. */
export class ImSocket {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_SOCKET_PAYLOAD });
  readonly endpoint: ImEndpoint;

  constructor(
    core: ImServiceCore,
    private readonly authTimeoutMs = AUTH_TIMEOUT_MS,
  ) {
    this.endpoint = new ImEndpoint(core);
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const host = request.headers.host ?? '127.0.0.1';
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      // Whatever it sends meanwhile, a socket not signed in by then is closed.
      const timer = setTimeout(() => {
        if (!connection.authenticated) ws.close(4001, 'auth timeout');
      }, this.authTimeoutMs);
      const connection = this.endpoint.accept(
        {
          send: (text) => {
            if (ws.readyState === ws.OPEN) ws.send(text);
          },
          close: (code, reason) => ws.close(code, reason),
          terminate: () => ws.terminate(),
          cork: () => socket.cork(),
          uncork: () => socket.uncork(),
        },
        host,
      );
      ws.on('message', (data, isBinary) => {
        if (!isBinary) connection.message(data.toString());
      });
      ws.on('close', () => {
        clearTimeout(timer);
        connection.closed();
      });
      ws.on('error', () => ws.terminate());
    });
  }

  /** A bare echo socket: the yardstick the IM path is measured against. */
  handleEcho(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary }));
    });
  }

  close(): void {
    // Frames still waiting for their turn's commit go with the sockets: the storage closes next.
    this.endpoint.dropAll();
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }
}
