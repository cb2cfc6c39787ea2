import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { ErrorEntity } from '@/net/error_entity';
import { showLoadingOverlay } from '@/net/loading_overlay';
import { JSON_CONTENT_TYPE } from '@/net/request_type';
import { asJsonMap, type JsonMap } from '@/platform/json/json_value';
import { devLog } from '@/platform/log/log_util';
import { ToastUtil } from '@/utils/toast_util';

export const REQUEST_TIMEOUT_MS = 30_000;
export const FILE_REQUEST_TIMEOUT_MS = 180_000;
const DETAIL_MISSING = '请求失败，请稍后再试';

export interface NetRequestOptions {
  /** Sent as the JSON body of a POST; none means no body. */
  formData?: JsonMap;
  /** Send "userid" and "token" when a token is stored. */
  isHeader?: boolean;
  /** POST, or GET with the query already in `urlPath`. */
  isPost?: boolean;
  isShowLoadingDialog?: boolean;
  /** A file transfer: a longer time limit. */
  isFile?: boolean;
  /**
   * Sent as "Idempotency-Key" on a request that moves money: made once per intent, so that sending the
   * intent again (after a failure or a time-out) is answered with the first reply and moves nothing.
   */
  idempotencyKey?: string;
}

/** A failure that reached us as an HTTP reply, as opposed to one that never got an answer. */
class ReplyFailure extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown, reason: string) {
    super(reason);
    this.status = status;
    this.body = body;
  }
}

function loginHeaders(): Record<string, string> {
  const user = DefaultUser.getLoginModel();
  const token = user.token;
  if (typeof token !== 'string' || token === '') return {};
  return { userid: user.userId ?? '', token };
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!(response.headers.get('content-type') ?? '').includes('json')) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function detailText(body: unknown): { shown: string; logged: unknown } {
  const detail = asJsonMap(body)?.detail;
  if (detail === undefined || detail === null || detail === '')
    return { shown: DETAIL_MISSING, logged: detail };
  return { shown: typeof detail === 'string' ? detail : JSON.stringify(detail), logged: detail };
}

function reportFailure(error: unknown): ErrorEntity {
  devLog('ERROR=================>', String(error));
  if (error instanceof ReplyFailure) {
    devLog('接口状态=', error.status);
    if (error.status === 400) {
      const { shown, logged } = detailText(error.body);
      ToastUtil.show(shown);
      devLog('错误数据=', logged);
    }
  }
  return new ErrorEntity();
}

async function send(urlPath: string, options: NetRequestOptions): Promise<JsonMap> {
  const { formData, isHeader = true, isPost = true, isFile = false, idempotencyKey } = options;
  const url = SystemConfig.serviceUrl + urlPath;
  const headers: Record<string, string> = { 'content-type': JSON_CONTENT_TYPE };
  if (isHeader) Object.assign(headers, loginHeaders());
  if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
  // A GET carries its values in the query; fetch cannot send a GET body.
  const body = isPost && formData !== undefined ? JSON.stringify(formData) : undefined;
  if (body !== undefined) devLog('接口数据=', url);
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error('request timed out')),
    isFile ? FILE_REQUEST_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
  );
  try {
    const response = await fetch(url, {
      method: isPost ? 'POST' : 'GET',
      headers,
      body,
      // Several GETs change state on the server; a cached answer would be wrong.
      cache: 'no-store',
      signal: controller.signal,
    });
    const reply = await readBody(response);
    if (response.status < 200 || response.status > 299) {
      throw new ReplyFailure(response.status, reply, `HTTP ${response.status}`);
    }
    // Every caller reads "code": a reply that is no JSON object is a failure, not a success.
    const map = asJsonMap(reply);
    if (!map) throw new ReplyFailure(response.status, reply, 'reply is not a JSON object');
    return map;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The one way to the operator's REST server. It never throws: a failure is logged, a 400 shows its
 * "detail", and the caller gets an `ErrorEntity`. The proxy setting is not applied: a browser cannot
 * route a single request through a chosen proxy.
 */
export async function netRequest(
  urlPath: string,
  options: NetRequestOptions = {},
): Promise<JsonMap | ErrorEntity> {
  const close = options.isShowLoadingDialog ? showLoadingOverlay() : undefined;
  try {
    return await send(urlPath, options);
  } catch (error) {
    return reportFailure(error);
  } finally {
    close?.();
  }
}
