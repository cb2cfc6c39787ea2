import type { WireMessage } from '../../src/platform/im/im_protocol.ts';
import type { ApiModule } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { requireId } from '../http/ids.ts';
import { OperatorEventError, OperatorEvents } from '../im/operator_events.ts';
import { moneyTestHooks } from '../money/money_test_hooks.ts';
import { announceVersion } from './update.ts';

const userIdOf = (body: Record<string, unknown>) => requireId(body, 'userId');

function objectOf(value: unknown, name: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ReplyError(fail(400, `${name} must be an object`));
  }
  return value as Record<string, unknown>;
}

type Compose = (events: OperatorEvents, body: Record<string, unknown>) => WireMessage;

// The operator's events, composed as the REST actions that cause them would.
const OPERATOR_EVENTS: Record<string, Compose> = {
  friend_add_success: (e, b) => e.friendAdded(requireId(b, 'applicantId'), requireId(b, 'accepterId')),
  friend_add_apply: (e, b) =>
    e.friendRequest(
      requireId(b, 'applicantId'),
      requireId(b, 'targetId'),
      requireId(b, 'applyId'),
      String(b.greeting ?? ''),
    ),
  Friend_Remove_Messages: (e, b) => e.friendRemoved(requireId(b, 'userId'), requireId(b, 'friendId')),
  Black_Add_Messages: (e, b) => e.blackList(requireId(b, 'userId'), requireId(b, 'blackId'), true),
  Black_Remove_Messages: (e, b) => e.blackList(requireId(b, 'userId'), requireId(b, 'blackId'), false),
  Group_Join_Messages: (e, b) =>
    e.groupJoined(
      requireId(b, 'groupId'),
      requireId(b, 'operatorId'),
      Array.isArray(b.joinedIds) ? b.joinedIds.map((id) => requireId({ id }, 'id')) : [],
    ),
  Group_Create_Messages: (e, b) => e.groupCreated(requireId(b, 'groupId'), requireId(b, 'operatorId')),
  Group_Dismiss_Messages: (e, b) => e.groupDismissed(requireId(b, 'groupId'), requireId(b, 'operatorId')),
  Group_Ti_Messages: (e, b) =>
    e.groupKicked(requireId(b, 'groupId'), requireId(b, 'operatorId'), requireId(b, 'kickedId')),
  Group_Name_Change_Messages: (e, b) =>
    e.groupRenamed(requireId(b, 'groupId'), requireId(b, 'operatorId'), String(b.groupName ?? '')),
  Transfer_Got_Messages: (e, b) =>
    e.transferOutcome(requireId(b, 'transferId'), requireId(b, 'payerId'), requireId(b, 'payeeId'), true),
  Transfer_Back_Messages: (e, b) =>
    e.transferOutcome(requireId(b, 'transferId'), requireId(b, 'payerId'), requireId(b, 'payeeId'), false),
};

/** Mounted under /__test__/ only when STANDIN_TEST_HOOKS=1. */
export const testHooksApi: ApiModule = (router, ctx) => {
  moneyTestHooks(router, ctx);
  // {"demoMessages": true} also posts the demo's transfer and wallet card into the chats.
  router.post('reset', async ({ body }) => {
    await ctx.reset({ demoMessages: body.demoMessages === true });
    return ok();
  });
  router.get('sms', ({ query }) => {
    const row = ctx.db.get<{ code: string }>('SELECT code FROM sms_codes WHERE phone = ?', [
      query.get('phone') ?? '',
    ]);
    return ok({ code: row?.code ?? null });
  });
  router.get('captcha', ({ query }) => {
    const row = ctx.db.get<{ text: string }>('SELECT text FROM image_captchas WHERE phone = ?', [
      query.get('phone') ?? '',
    ]);
    return ok({ text: row?.text ?? null });
  });

  // A message the operator composes (an app event) in a private, group or system conversation.
  router.post('im/compose', ({ body }) => {
    const message = ctx.im.compose({
      conversationType: Number(body.conversationType),
      senderId: Number(body.senderId),
      targetId: String(body.targetId ?? ''),
      objectName: typeof body.objectName === 'string' ? body.objectName : 'RC:TxtMsg',
      content: objectOf(body.content, 'content'),
    });
    return message ? ok({ message }) : fail(400, 'no such conversation');
  });
  // One of the operator's friend, group or transfer events, named by "event".
  router.post('im/operator_event', ({ body }) => {
    const name = String(body.event);
    const compose = Object.hasOwn(OPERATOR_EVENTS, name) ? OPERATOR_EVENTS[name] : undefined;
    if (!compose) return fail(400, 'unknown event');
    try {
      return ok({ message: compose(new OperatorEvents(ctx.db, ctx.im), body) });
    } catch (error) {
      if (error instanceof OperatorEventError) return fail(400, error.message);
      throw error;
    }
  });
  router.post('im/block', ({ body }) => {
    ctx.im.block(userIdOf(body));
    return ok();
  });
  router.post('im/revoke', ({ body }) => {
    ctx.im.revoke(userIdOf(body));
    return ok();
  });
  router.post('im/data', ({ body }) => {
    ctx.im.pushData(userIdOf(body), objectOf(body.data, 'data'));
    return ok();
  });
  router.post('im/quiet_hours', ({ body }) => {
    const code = ctx.im.setQuietHours(userIdOf(body), body.startTime, body.spanMinutes);
    return code === 0 ? ok() : fail(400, 'bad quiet hours');
  });
  router.post('im/drop', () => {
    ctx.im.dropAll();
    return ok();
  });
  // A long private history: `count` numbered texts from `senderId` to `targetId`, oldest first.
  router.post('im/fill_history', ({ body }) => {
    const senderId = userIdOf({ userId: body.senderId });
    const targetId = String(userIdOf({ userId: body.targetId }));
    const count = Math.min(Math.max(Number(body.count) || 0, 0), 5000);
    const prefix = typeof body.prefix === 'string' ? body.prefix : '第';
    ctx.db.transaction(() => {
      for (let n = 1; n <= count; n++) {
        ctx.im.compose({
          conversationType: 1,
          senderId,
          targetId,
          objectName: 'RC:TxtMsg',
          content: { content: `${prefix}${n}条`, extra: null },
        });
      }
    });
    return ok({ count });
  });

  // A message sent as `senderId`'s own client would send it: no operator mark, the real profile.
  router.post('im/send_as', ({ body }) => {
    const senderId = userIdOf({ userId: body.senderId });
    const sent = ctx.im.send(senderId, {
      conversationType: Number(body.conversationType),
      targetId: String(body.targetId ?? ''),
      objectName: typeof body.objectName === 'string' ? body.objectName : 'RC:TxtMsg',
      content: objectOf(body.content, 'content'),
    });
    return sent.code === 0 ? ok({ message: sent.message }) : fail(400, `send refused: ${sent.code}`);
  });
  // The version "update/update" announces from now on; keys left out stay out of the reply.
  router.post('update/version', ({ body }) => {
    announceVersion(ctx, body);
    return ok();
  });
  // New accounts with the names given, each a friend of `userId` both ways; answers their ids in order.
  router.post('befriend', ({ body }) => {
    const userId = userIdOf(body);
    const names = Array.isArray(body.names) ? body.names.filter((name) => typeof name === 'string') : [];
    const ids = ctx.db.transaction(() =>
      names.map((name) => {
        const { lastId } = ctx.db.run('INSERT INTO users (name) VALUES (?)', [name]);
        for (const [from, to] of [
          [userId, lastId],
          [lastId, userId],
        ]) {
          ctx.db.run('INSERT INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, ?)', [
            from,
            to,
            Date.now(),
          ]);
        }
        return lastId;
      }),
    );
    return ok({ ids });
  });
  // What another client of `senderId` sent to `targetId`: a short video with its thumbnail (both given
  // as Base64) and voice-call records, each {reason} for a call that did not connect or {extra: "mm:ss"}
  // for an answered one. Answers the video's public address.
  router.post('im/deliver_media', async ({ body, headers }) => {
    const senderId = requireId(body, 'senderId');
    const targetId = String(requireId(body, 'targetId'));
    const base = `http://${headers.host ?? '127.0.0.1'}/files/`;
    let sightUrl: string | undefined;
    if (typeof body.video === 'string') {
      const key = await ctx.im.storeFile(senderId, 'webm', 'video/webm', Buffer.from(body.video, 'base64'));
      if (!key) return fail(400, 'video too large');
      sightUrl = base + key;
      ctx.im.compose({
        conversationType: 1,
        senderId,
        targetId,
        objectName: 'RC:SightMsg',
        content: {
          sightUrl,
          content: typeof body.thumbnail === 'string' ? body.thumbnail : '',
          duration: Number(body.duration) || 1,
          name: 'video.webm',
          size: body.video.length,
        },
      });
    }
    const calls = Array.isArray(body.calls) ? body.calls : [];
    for (const call of calls) {
      const record = objectOf(call, 'call');
      const content: Record<string, unknown> = { mediaType: 1 };
      if (typeof record.extra === 'string') content.extra = record.extra;
      if (record.reason !== undefined) content.reason = Number(record.reason);
      ctx.im.compose({ conversationType: 1, senderId, targetId, objectName: 'RC:VSTMsg', content });
    }
    return ok({ sightUrl: sightUrl ?? null });
  });
  // A group's switches as its owner would set them: "isAddFriend" 1 forbids adding friends in it.
  router.post('group/settings', ({ body }) => {
    const groupId = requireId(body, 'groupId');
    const flag = (key: string) => (Number(body[key]) === 1 ? 1 : 0);
    ctx.db.run(
      `INSERT INTO group_settings (group_id, is_ban, is_add_friend, is_no) VALUES (?, ?, ?, ?)
       ON CONFLICT (group_id) DO UPDATE SET is_ban = excluded.is_ban, is_add_friend = excluded.is_add_friend,
       is_no = excluded.is_no`,
      [groupId, flag('isBan'), flag('isAddFriend'), flag('isNo')],
    );
    return ok({});
  });
  // The complaints filed so far, newest last, with their picture URLs.
  router.get('complaints', () => {
    const rows = ctx.db.all<{
      kind: number;
      from_id: number;
      to_id: number;
      images: string;
      content: string;
    }>('SELECT kind, from_id, to_id, images, content FROM complaints ORDER BY id');
    return ok({ complaints: rows.map((row) => ({ ...row, images: JSON.parse(row.images) as unknown })) });
  });
  // `count` new accounts named "成员1"… join the group as plain members, for the screens of a big group.
  router.post('group/fill', ({ body }) => {
    const groupId = requireId(body, 'groupId');
    const count = Number(body.count);
    if (!Number.isInteger(count) || count < 1 || count > 500) return fail(400, 'count must be 1..500');
    const now = Date.now();
    const ids = ctx.db.transaction(() =>
      Array.from({ length: count }, (_, index) => {
        const { lastId } = ctx.db.run('INSERT INTO users (name) VALUES (?)', [`成员${index + 1}`]);
        ctx.db.run('INSERT INTO group_members (group_id, user_id, auth, joined_at) VALUES (?, ?, 0, ?)', [
          groupId,
          lastId,
          now + index + 1,
        ]);
        return lastId;
      }),
    );
    return ok({ ids });
  });
};
