/** One record of the app event stream; `code` says what happened. */
export class EventModel {
  readonly code: number;
  /** The IM message concerned (codes 11 and 17). */
  readonly message: unknown;
  /** A conversation target, group name, indicator state or badge text, by code. */
  readonly tId: string | undefined;

  constructor(code: number, options: { message?: unknown; tId?: string } = {}) {
    this.code = code;
    this.message = options.message;
    this.tId = options.tId;
  }
}
