/*
 * Exercises netRequest over real HTTP against a small local server, then checks the table of
 * endpoint paths. The path of a request picks the reply: an error status, a non-JSON body, a JSON
 * list, silence, or by default a success with code 200. The server records what it received in a
 * shared list, so the tests can compare headers, body and query with what the caller passed.
 * Toasts are spied on and the overlay is looked up in the document, because a failure shows itself
 * to the user only there.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { LoginModel } from '@/im/login_model';
import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest, REQUEST_TIMEOUT_MS } from '@/net/net_request';
import { withQuery } from '@/net/query_string';
import { ToastUtil } from '@/utils/toast_util';

interface Seen {
  method: string;
  headers: IncomingMessage['headers'];
  body: string;
  query: Record<string, string[]>;
}

let server: Server;
let seen: Seen[] = [];
/**
 * Responses left unanswered on purpose. The time-limit test also watches this list to learn that
 * its request has arrived.
 */
const hanging: ServerResponse[] = [];

function reply(response: ServerResponse, status: number, type: string, body: string) {
  response.writeHead(status, { 'content-type': type }).end(body);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://local');
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      const query: Record<string, string[]> = {};
      // getAll keeps repeated keys as several values, so a parameter sent twice would show up in
      // the comparison.
      for (const key of url.searchParams.keys()) query[key] = url.searchParams.getAll(key);
      seen.push({ method: request.method ?? '', headers: request.headers, body, query });
      const json = 'application/json; charset=utf-8';
      switch (url.pathname) {
        case '/api/bad':
          return reply(response, 400, json, JSON.stringify({ detail: '手机号已注册' }));
        case '/api/boom':
          return reply(response, 500, json, JSON.stringify({ detail: 'internal' }));
        case '/api/text':
          return reply(response, 200, 'text/plain', 'ok');
        case '/api/list':
          return reply(response, 200, json, '[1,2]');
        case '/api/hang':
          hanging.push(response);
          return;
        default:
          return reply(response, 200, json, JSON.stringify({ code: 200, msg: 'ok' }));
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening; the
  // service URL is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  SystemConfig.serviceUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // close() calls back only when every connection has ended, so the held responses and idle
  // keep-alive sockets are dropped first.
  for (const response of hanging) response.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const overlayOpen = () => document.querySelector('[data-testid="loading-overlay"]') !== null;

describe('netRequest', () => {
  let toast: MockInstance<typeof ToastUtil.show>;

  beforeEach(async () => {
    localStorage.clear();
    await StorageManager.init();
    DefaultUser.clearUser();
    seen = [];
    toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Spying on a method that is already spied on returns the same mock, calls included, so the
    // count is reset for tests that expect one toast or none.
    toast.mockClear();
  });
  // Restored here rather than in the test, so the real clock comes back even when an expectation
  // fails halfway.
  afterEach(() => vi.useRealTimers());

  const loginAs = (fields: Record<string, unknown>) => DefaultUser.saveUser(LoginModel.fromJson(fields));

  // An empty token counts as no token: the user id is then held back too, although the record has
  // one.
  it.each([
    ['a stored token', { user_id: 10001, token: 'tk-1' }, { userid: '10001', token: 'tk-1' }],
    ['no login record', undefined, { userid: undefined, token: undefined }],
    ['an empty token', { user_id: 10001, token: '' }, { userid: undefined, token: undefined }],
  ])('sends the login headers only with %s', async (_case, record, expected) => {
    if (record) loginAs(record);
    const result = await netRequest(Apis.login, { formData: { phone: '13800000001' } });
    expect(result).toEqual({ code: 200, msg: 'ok' });
    const [request] = seen;
    expect(request?.headers.userid).toBe(expected.userid);
    expect(request?.headers.token).toBe(expected.token);
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(request?.body ?? '')).toEqual({ phone: '13800000001' });
  });

  it('leaves the headers off when asked, even with a token', async () => {
    loginAs({ user_id: 1, token: 't' });
    await netRequest('open', { isHeader: false });
    expect(seen[0]?.headers.token).toBeUndefined();
  });

  it('sends the idempotency key only where the caller gives one', async () => {
    await netRequest('rp/send2', { formData: {}, idempotencyKey: 'k-1' });
    await netRequest('rp/send2', { formData: {} });
    expect(seen.map((request) => request.headers['idempotency-key'])).toEqual(['k-1', undefined]);
  });

  it('sends a POST without body, and a GET whose query values arrive whole', async () => {
    await netRequest(Apis.LoginOut);
    // "a&b c" would break into two parameters if it were not encoded, and the undefined state must
    // leave no key behind.
    await netRequest(withQuery(Apis.GoodsSearch, { name: 'a&b c', page: 1, state: undefined }), {
      isPost: false,
    });
    expect(seen.map((request) => [request.method, request.body])).toEqual([
      ['POST', ''],
      ['GET', ''],
    ]);
    expect(seen[1]?.query).toEqual({ name: ['a&b c'], page: ['1'] });
  });

  it('shows the "detail" of a 400 once and gives an ErrorEntity with the overlay closed', async () => {
    const pending = netRequest('bad', { formData: {}, isShowLoadingDialog: true });
    // Checked before any await: the overlay is drawn synchronously, ahead of the request, so it
    // already covers the screen when netRequest returns its promise.
    expect(overlayOpen()).toBe(true);
    const result = await pending;
    expect(result).toBeInstanceOf(ErrorEntity);
    // The server's detail goes to the toast only; the returned entity keeps its default message.
    expect((result as ErrorEntity).message).toBe('数据解析错误');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('手机号已注册');
    expect(overlayOpen()).toBe(false);
  });

  // A 500 carries a detail as well, but only a 400 shows it. The other two have status 200 and
  // fail because the body is no JSON object.
  it.each([
    ['a 500', 'boom'],
    ['a 2xx text reply', 'text'],
    ['a 2xx JSON list', 'list'],
  ])('turns %s into an ErrorEntity without a toast', async (_case, path) => {
    const result = await netRequest(path, { isShowLoadingDialog: true });
    expect(result).toBeInstanceOf(ErrorEntity);
    expect(toast).not.toHaveBeenCalled();
    expect(overlayOpen()).toBe(false);
  });

  it('gives up after the time limit without a toast and closes the overlay', async () => {
    // Only the two timeout functions are faked; setImmediate and the network stay real, otherwise
    // the request could never reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = netRequest('hang', { isShowLoadingDialog: true });
    // The clock is frozen: wait on real turns until the server holds the request.
    while (hanging.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Pins the limit on both sides: at 29,999 ms the request is still pending, and one millisecond
    // later the abort ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(overlayOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeInstanceOf(ErrorEntity);
    expect(toast).not.toHaveBeenCalled();
    expect(overlayOpen()).toBe(false);
  });

  // Here fetch itself rejects, so there is no status or body to report, and the same entity comes
  // back without a toast.
  it('reaches nothing on a closed port and still answers with an ErrorEntity', async () => {
    const saved = SystemConfig.serviceUrl;
    SystemConfig.serviceUrl = 'http://127.0.0.1:9/api/';
    try {
      expect(await netRequest('x')).toBeInstanceOf(ErrorEntity);
    } finally {
      // The service URL is shared by the whole file and has to be put back even if the expectation
      // throws.
      SystemConfig.serviceUrl = saved;
    }
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('Apis', () => {
  // Paths are appended to a service URL by plain concatenation; with a base ending in "/", as in
  // these tests, a leading slash would double it.
  it('holds the 94 endpoint paths, none with a leading "/"', () => {
    const paths = Object.values(Apis) as string[];
    expect(paths).toHaveLength(94);
    expect(paths.filter((path) => path.startsWith('/'))).toEqual([]);
    expect([Apis.LoginOut, Apis.ImageToKen, Apis.GroupJinYan, Apis.UpDate]).toEqual([
      'user/logout',
      'upload/portrait_token',
      'group/isBan',
      'update/update',
    ]);
  });
});
