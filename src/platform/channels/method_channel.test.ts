/*
 * Checks that app handlers on one channel stack up: the newest install answers, removing it hands
 * calls back to the one beneath, and a call rejects once none is left.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException } from '@/platform/channels/method_channel';

describe('the app side of a channel', () => {
  it('calls the handler installed last, and a removed one hands the channel back', async () => {
    const channel = new MethodChannel('test/app-side');
    const call = () => MethodChannel.callApp('test/app-side', 'm');
    const removeList = channel.setMethodCallHandler(() => 'list');
    const removeContacts = channel.setMethodCallHandler(() => 'contacts');
    expect(await call()).toBe('contacts');

    // A rebuild of the list takes the channel again.
    const list = () => 'list again';
    // Installing the same function twice moves it to the top without adding a second entry, so the
    // single removal below is enough.
    channel.setMethodCallHandler(list);
    const removeListAgain = channel.setMethodCallHandler(list);
    expect(await call()).toBe('list again');
    removeListAgain();
    expect(await call()).toBe('contacts');
    removeContacts();
    expect(await call()).toBe('list');
    removeList();
    await expect(call()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
