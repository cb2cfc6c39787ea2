import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

const JSON_LIMIT_BYTES = 1024 * 1024;

export class BodyError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * The request body as a web stream that fails once more than `limit` bytes have arrived, whatever
 * the length header said (or whether there was one), so nothing past the limit is ever read.
 */
export function limitedBody(request: IncomingMessage, limit: number): ReadableStream<Uint8Array> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new BodyError('body too large', 413);
  let size = 0;
  const counted = Readable.toWeb(request) as ReadableStream<Uint8Array>;
  return counted.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        size += chunk.byteLength;
        if (size > limit) controller.error(new BodyError('body too large', 413));
        else controller.enqueue(chunk);
      },
    }),
  );
}

/** Answers a refused body and drops the connection, so the rest of an oversized body is never read. */
export function refuseBody(response: ServerResponse, error: BodyError): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const body = JSON.stringify({ detail: error.message });
  response.writeHead(error.status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'close',
  });
  response.end(body, () => response.destroy());
}

/** A JSON object body; an empty body is an empty object. */
export async function readJsonBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  const reader = limitedBody(request, JSON_LIMIT_BYTES).getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read().catch((error: unknown) => {
      throw error instanceof BodyError ? error : new BodyError('body not readable');
    });
    if (done) break;
    chunks.push(value);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BodyError('body is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BodyError('body is not a JSON object');
  }
  return parsed as Record<string, unknown>;
}
