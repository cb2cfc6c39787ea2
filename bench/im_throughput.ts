// The stand-in's IM path under load: 200 sockets, each a signed-in user sending text messages as a
// client sends what its user typed, into a stand-in of its own process with its storage on disk. The limit: a bare libsql loop running the same statements for the
// same messages on a file of its own, committed in groups of one per socket, as the stand-in can at best.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'libsql';
import WebSocket from 'ws';
import { openSession } from '../server/auth/session.ts';
import { prepareSchema } from '../server/db/seed.ts';
import { StandinDb } from '../server/db/standin_db.ts';
import { StandinProcess } from '../server/test_support/standin_process.ts';
import type { BenchRow } from './bench_row.ts';
import { median } from './median.ts';

const SOCKETS = 200;
const RUNS = 3;
/** Within the send rate's burst, so the limit refuses none. */
const PER_SOCKET = 20;
const RECEIVER = 10001;
const FIRST_SENDER = 50_000;

function text(index: number) {
  return { content: `第${index}条消息`, extra: null };
}

/** A socket signed in as the token's user; the socket and its first answer. */
function signIn(url: string, token: string): Promise<WebSocket> {
  return new Promise((done, fail) => {
    const socket = new WebSocket(url);
    socket.on('open', () => socket.send(JSON.stringify({ op: 'auth', id: 0, token })));
    socket.once('message', (data) => {
      const reply = JSON.parse(String(data)) as { code?: number };
      if (reply.code === 0) done(socket);
      else fail(new Error(`sign-in answered ${reply.code}`));
    });
    socket.on('error', fail);
  });
}

/**
 * One socket's sends, written as a client writes what its user sent (each goes out at once, the
 * answers come back in order); resolves when every one is answered.
 */
function sendAll(socket: WebSocket, sender: number): Promise<void> {
  return new Promise((done, fail) => {
    let answered = 0;
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data)) as { re?: number; code?: number };
      if (reply.re === undefined) return;
      if (reply.code !== 0) return fail(new Error(`frame ${reply.re} answered ${reply.code}`));
      answered += 1;
      if (answered < PER_SOCKET) return;
      socket.close();
      done();
    });
    for (let index = 0; index < PER_SOCKET; index++) {
      socket.send(
        JSON.stringify({
          op: 'send',
          id: index + 1,
          clientId: `load-${sender}-${index}`,
          conversationType: 1,
          targetId: String(RECEIVER),
          objectName: 'RC:TxtMsg',
          content: text(index),
        }),
      );
    }
  });
}

/** The senders and the receiver, friends both ways: private messages go between friends. */
function addSenders(db: StandinDb): void {
  const now = Date.now();
  for (let index = 0; index < SOCKETS; index++) {
    const id = FIRST_SENDER + index;
    db.run('INSERT INTO users (id, name) VALUES (?, ?)', [id, `压测${index}`]);
    for (const [from, to] of [
      [id, RECEIVER],
      [RECEIVER, id],
    ])
      db.run('INSERT INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, ?)', [from, to, now]);
  }
}

/** How long the sockets took to sign in, and then to send every message and have it answered. */
async function standinMs(dir: string, run: number): Promise<{ signInMs: number; ms: number }> {
  const path = join(dir, `standin-${run}.db`);
  const standin = await StandinProcess.start({ STANDIN_DB: path });
  try {
    const { db } = await StandinDb.open(path);
    db.transaction(() => addSenders(db));
    const tokens = db.transaction(() =>
      Array.from({ length: SOCKETS }, (_, index) => openSession(db, FIRST_SENDER + index)),
    );
    db.close();
    const url = `${standin.url.replace('http', 'ws')}im`;
    const signingIn = performance.now();
    const sockets = await Promise.all(tokens.map((token) => signIn(url, token)));
    const started = performance.now();
    await Promise.all(sockets.map((socket, index) => sendAll(socket, FIRST_SENDER + index)));
    return { signInMs: started - signingIn, ms: performance.now() - started };
  } finally {
    await standin.kill();
  }
}

/** The statements the service runs for one private text, prepared once, committed per group. */
function bareMs(dir: string, run: number): Promise<number> {
  const path = join(dir, `bare-${run}.db`);
  const setup = StandinDb.open(path);
  return setup.then(({ db: standinDb }) => {
    prepareSchema(standinDb, false);
    standinDb.run('INSERT INTO users (id, name) VALUES (?, ?)', [RECEIVER, '张三']);
    standinDb.transaction(() => addSenders(standinDb));
    standinDb.close();
    const db = new Database(path);
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
    db.exec('PRAGMA foreign_keys = ON');
    const earlier = db.prepare('SELECT * FROM im_messages WHERE sender_id = ? AND client_id = ?');
    const profile = db.prepare('SELECT id, name, portrait FROM users WHERE id = ?');
    const blocked = db.prepare('SELECT user_id FROM black_list WHERE user_id = ? AND black_id = ?');
    const service = db.prepare('SELECT id FROM users WHERE id = ? AND special = 1');
    const friends = db.prepare(
      `SELECT count(*) AS n FROM friendships
        WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)`,
    );
    const insert = db.prepare(
      `INSERT INTO im_messages (uid, conversation_type, sender_id, target_id, object_name, content, sent_time,
        operator_mark, client_id, addressed_to) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const deliver = db.prepare("INSERT INTO im_deliveries (user_id, kind, message_id) VALUES (?, 'msg', ?)");
    const touch = db.prepare(
      `INSERT INTO im_conversations (user_id, conversation_type, target_id, unread, mentioned, latest_id, received_time)
        VALUES (?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT (user_id, conversation_type, target_id) DO UPDATE SET
          unread = unread + excluded.unread, mentioned = mentioned + excluded.mentioned,
          latest_id = excluded.latest_id, received_time = excluded.received_time`,
    );
    const started = performance.now();
    let sentTime = Date.now();
    for (let round = 0; round < PER_SOCKET; round++) {
      db.exec('BEGIN IMMEDIATE');
      for (let index = 0; index < SOCKETS; index++) {
        const sender = FIRST_SENDER + index;
        const clientId = `load-${sender}-${round}`;
        earlier.get(sender, clientId);
        const user = profile.get(sender) as { id: number; name: string; portrait: string | null };
        profile.get(RECEIVER);
        blocked.get(RECEIVER, sender);
        service.get(sender);
        service.get(RECEIVER);
        friends.get(sender, RECEIVER, RECEIVER, sender);
        const content = JSON.stringify({ ...text(round), user });
        sentTime += 1;
        const { lastInsertRowid } = insert.run(
          `u${sender}-${round}`,
          1,
          sender,
          String(RECEIVER),
          'RC:TxtMsg',
          content,
          sentTime,
          0,
          clientId,
          null,
        );
        deliver.run(RECEIVER, lastInsertRowid);
        touch.run(RECEIVER, 1, String(sender), 1, 0, lastInsertRowid, sentTime);
        touch.run(sender, 1, String(RECEIVER), 0, 0, lastInsertRowid, sentTime);
      }
      db.exec('COMMIT');
    }
    const ms = performance.now() - started;
    db.close();
    return ms;
  });
}

export async function imThroughputBench(): Promise<BenchRow> {
  const dir = mkdtempSync(join(tmpdir(), 'qitong-im-load-'));
  try {
    // Each side's commits wait for the disk, whose speed drifts on this machine from one second to
    // the next: the two take turns, and each figure is the median of its runs.
    const bares: number[] = [];
    const standins: { signInMs: number; ms: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      bares.push(await bareMs(dir, run));
      standins.push(await standinMs(dir, run));
    }
    const bare = median(bares);
    const standin = median(standins.map((run) => run.ms));
    const signInMs = median(standins.map((run) => run.signInMs));
    const messages = SOCKETS * PER_SOCKET;
    const perThousand = (ms: number) => (ms / messages) * 1000;
    return {
      name: `IM sends from ${SOCKETS} sockets into the stand-in (${Math.round(messages / (standin / 1000))} msg/s), ms per 1000 vs a bare libsql loop of the same statements (${Math.round(messages / (bare / 1000))} msg/s); the sockets signed in first, in ${Math.round(signInMs)} ms`,
      figureMs: perThousand(standin),
      limitMs: perThousand(bare),
      // At least 0.7× the bare loop's messages per second.
      goal: 1 / 0.7,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
