export type Reply = Record<string, unknown> & { code: number; msg: string };

export function ok(payload: Record<string, unknown> = {}, msg = '成功'): Reply {
  return { code: 200, msg, ...payload };
}

export function fail(code: number, msg: string): Reply {
  return { code, msg };
}

/** Thrown by a handler to end the request with a plain envelope. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(reply.msg);
  }
}

/** A reply outside the envelope, such as a captcha picture. */
export class RawReply {
  constructor(
    readonly contentType: string,
    readonly body: string | Buffer,
    /** Most raw replies are one-off answers; a fixed file may say how long to keep it. */
    readonly cacheControl = 'no-store',
  ) {}
}
