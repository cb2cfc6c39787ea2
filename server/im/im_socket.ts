import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { StandinContext } from '../context.ts';

/** The IM endpoint; sessions are refused until the IM service is in place. */
export class ImSocket {
  private readonly wss = new WebSocketServer({ noServer: true });

  constructor(readonly ctx: StandinContext) {}

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => ws.close(1013, 'not available'));
  }

  close(): void {
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }
}
