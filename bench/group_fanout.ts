// The stand-in's fan-out: one message to a 500-member group against inserting the same 500 delivery
// rows in one transaction, on one database file, in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_GROUP_MEMBERS } from '../server/rules/group_admission.ts';
import { createStandin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import { median } from './median.ts';

const GROUP = 20001;
const SENDER = 10001;
/**
 * Each run yields one fan-out time and one insert time, so both medians rest on fifteen samples.
 */
const RUNS = 15;

export async function groupFanoutBench(): Promise<BenchRow> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-fanout-'));
  // The send rate is set far above the fifteen sends made here, so rate limiting can't refuse one
  // and cut a sample short.
  const standin = await createStandin({
    dbPath: join(dir, 'standin.db'),
    testHooks: false,
    imSendRate: { burst: 1_000_000, perSecond: 1_000_000 },
  });
  try {
    const { db, im } = standin.ctx;
    db.transaction(() => {
      const count = db.get<{ n: number }>('SELECT count(*) AS n FROM group_members WHERE group_id = ?', [
        GROUP,
      ]);
      // Tops the group up from however many members it already has: with 3 present, i runs from 3
      // to MAX_GROUP_MEMBERS - 1. Each added member is a newly inserted user, so none can clash
      // with a present one.
      for (let i = count?.n ?? 0; i < MAX_GROUP_MEMBERS; i += 1) {
        const { lastId } = db.run('INSERT INTO users (name) VALUES (?)', [`成员${i}`]);
        db.run('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, 0)', [GROUP, lastId]);
      }
    });
    // The sender is left out, so the insert loop writes one row for each other member, 499 if the
    // sender is one of 500.
    const recipients = db
      .all<{ user_id: number }>('SELECT user_id FROM group_members WHERE group_id = ? AND user_id != ?', [
        GROUP,
        SENDER,
      ])
      .map((row) => row.user_id);
    const fanOuts: number[] = [];
    const inserts: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      let started = performance.now();
      const sent = im.send(SENDER, {
        conversationType: 3,
        targetId: String(GROUP),
        objectName: 'RC:TxtMsg',
        content: { content: `第${run}条`, extra: null },
      });
      fanOuts.push(performance.now() - started);
      // Checked outside the timed span. A refused send would skip the fan-out work and make the
      // figure look better than it is.
      if (sent.code !== 0) throw new Error(`send refused: ${sent.code}`);
      started = performance.now();
      // A single transaction makes the rows share one commit. Without it each insert would commit
      // by itself and the limit would be far too generous.
      db.transaction(() => {
        for (const userId of recipients) {
          db.run("INSERT INTO im_deliveries (user_id, kind, message_id) VALUES (?, 'msg', 0)", [userId]);
        }
      });
      inserts.push(performance.now() - started);
    }
    return {
      name: `one message to a ${MAX_GROUP_MEMBERS}-member group vs its ${recipients.length} delivery rows in one transaction`,
      figureMs: median(fanOuts),
      limitMs: median(inserts),
      goal: 2,
    };
  } finally {
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
