/*
 * Checks, against a fake service and a store made by sqliteStoreFactory, that the client reports
 * storing while a delivery is being written and stops once the write is done. One user connects,
 * another sends to them through the service, and a store listener samples the flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { startDatabase } from '@/sql/sql_test_support';

describe('ImSocketClient.isStoring', () => {
  it('says a delivery is on its way from its arrival until its write has ended, and not after', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await startDatabase();
    const { FakeImService } = await import('../../../server/im/fake/fake_im_service.ts');
    const fake = await FakeImService.create();
    const token = fake.addUser(10001, '张三');
    fake.addUser(10002, '李四');
    fake.befriend(10001, 10002);
    const { ImSocketClient } = await import('@/platform/im/im_socket_client');
    const { sqliteStoreFactory } = await import('@/platform/im/im_store');
    const client = new ImSocketClient({
      url: 'fake://im',
      createSocket: fake.socketFactory(),
      storeFactory: sqliteStoreFactory('storing'),
      uploader: fake.uploader(),
    });
    client.init('key');
    await client.connect(token, () => {});
    await client.whenStored();
    expect(client.isStoring()).toBe(false);

    const heard: boolean[] = [];
    // The sample is taken inside the change event, which fires before the write's promise has
    // settled, so the flag still has to read true.
    client.addStoreListener((change) => {
      if (change.messages.length > 0) heard.push(client.isStoring());
    });
    const sent = fake.service.send(10002, {
      clientId: 'one',
      conversationType: 1,
      targetId: '10001',
      objectName: 'RC:TxtMsg',
      content: { content: '你好', extra: null },
    });
    expect(sent.code).toBe(0);
    // The push arrives on its own time after the send has returned, hence the polling.
    await vi.waitFor(() => expect(heard).toEqual([true]));
    await client.whenStored();
    expect(client.isStoring()).toBe(false);
    client.disconnect(false);
  });
});
