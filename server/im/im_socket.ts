import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { ImEndpoint, type ImServiceCore } from './im_endpoint.ts';

const AUTH_TIMEOUT_MS = 10_000;

/** The stand-in's IM endpoint on `/im`, carrying frames between `ws` sockets and the service. */
export class ImSocket {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  readonly endpoint: ImEndpoint;

  constructor(core: ImServiceCore) {
    this.endpoint = new ImEndpoint(core);
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const host = request.headers.host ?? '127.0.0.1';
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      let heard = false;
      const timer = setTimeout(() => {
        if (!heard) ws.close(4001, 'auth timeout');
      }, AUTH_TIMEOUT_MS);
      const connection = this.endpoint.accept(
        {
          send: (text) => {
            if (ws.readyState === ws.OPEN) ws.send(text);
          },
          close: (code, reason) => ws.close(code, reason),
          terminate: () => ws.terminate(),
        },
        host,
      );
      ws.on('message', (data, isBinary) => {
        heard = true;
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
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }
}
