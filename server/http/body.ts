import type { IncomingMessage, ServerResponse } from 'node:http';

const JSON_LIMIT_BYTES = 1024 * 1024;

export class BodyError extends Error {
  constructor(
    message: string,
    readonly status = 400,
    /** What a person is shown, where the refusal is theirs to act on. */
    readonly msg?: string,
  ) {
    super(message);
  }
}

/** How long a refused body may go on arriving, thrown away, before its connection is cut. */
const LINGER_MS = 5000;

/**
 * The request body as a web stream that fails once more than `limit` bytes have arrived, whatever
 * the length header said (or whether there was one). Nothing past the limit is kept: the rest of the
 * body is read and thrown away until the connection ends.
 */
export function limitedBody(request: IncomingMessage, limit: number): ReadableStream<Uint8Array> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new BodyError('body too large', 413);
  let size = 0;
  let detach: () => void = () => undefined;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      const onData = (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) {
          detach();
          controller.error(new BodyError('body too large', 413));
          return;
        }
        controller.enqueue(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
        if ((controller.desiredSize ?? 0) <= 0) request.pause();
      };
      const onEnd = () => {
        detach();
        controller.close();
      };
      const onError = () => {
        detach();
        controller.error(new BodyError('body not readable'));
      };
      detach = () => {
        request.off('data', onData).off('end', onEnd).off('error', onError);
        request.resume();
      };
      request.on('data', onData).on('end', onEnd).on('error', onError);
    },
    pull() {
      request.resume();
    },
    cancel() {
      detach();
    },
  });
}

/**
 * Answers a refused body, then closes the connection once the answer is out. The client gets a
 * moment to read it before the cut, which would otherwise reset the connection and lose the answer.
 */
export function refuseBody(
  request: IncomingMessage,
  response: ServerResponse,
  error: BodyError,
  headers: Record<string, string> = {},
): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const socket = request.socket;
  response.once('finish', () => {
    socket.end();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  });
  response.writeHead(error.status, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(JSON.stringify({ detail: error.message, ...(error.msg ? { msg: error.msg } : {}) }));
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
