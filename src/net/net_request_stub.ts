import { vi } from 'vitest';

/** A stubbed reply by request path; 'fail' stands for a request that got no answer. */
export type StubReply = Record<string, unknown> | 'fail';

/**
 * Starts the app's modules with a `netRequest` that answers from `replies()` by path and notes each
 * path in `sent`. Call it before the modules under test are imported.
 */
export function stubNetRequest(replies: () => Record<string, StubReply>, sent: string[]): void {
  vi.doMock('@/net/net_request', async () => {
    const { ErrorEntity } = await import('@/net/error_entity');
    return {
      netRequest: async (path: string) => {
        sent.push(path);
        const reply = replies()[path];
        return reply === undefined || reply === 'fail' ? new ErrorEntity() : reply;
      },
    };
  });
}
