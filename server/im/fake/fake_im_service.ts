import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSession } from '../../auth/session.ts';
import { prepareSchema } from '../../db/seed.ts';
import { StandinDb } from '../../db/standin_db.ts';
import { befriend } from '../../rules/friends.ts';
import { ObjectStorage } from '../../storage/object_storage.ts';
import { ImEndpoint } from '../im_endpoint.ts';
import { ImService } from '../im_service.ts';
import { FakeSocket } from './fake_socket.ts';

/** Unit tests send bursts; the rate limit has its own test on the stand-in. */
const UNLIMITED = { burst: 1_000_000, perSecond: 1_000_000 };

/**
 * The IM service for unit tests: the stand-in's own service over an in-memory database, reached
 * through sockets in memory instead of `ws`. Tests add the users, groups and black lists they need.
 */
export class FakeImService {
  readonly endpoint: ImEndpoint;
  /** What each upload stored, by key: the local path the client sent up. */
  readonly files = new Map<string, string>();
  private reachable = true;

  private constructor(
    readonly db: StandinDb,
    readonly service: ImService,
  ) {
    // Tests may fake the timers, and each frame crosses on its own microtask: each is its own turn here.
    this.endpoint = new ImEndpoint(service, (flush) => flush());
    service.attach(this.endpoint);
  }

  static async create(): Promise<FakeImService> {
    const { db } = await StandinDb.open(':memory:');
    prepareSchema(db, false);
    return new FakeImService(
      db,
      new ImService(db, new ObjectStorage(db, join(tmpdir(), 'fake-im-files')), { sendRate: UNLIMITED }),
    );
  }

  /** A user and a token that signs them in. */
  addUser(id: number, name: string, portrait = ''): string {
    this.db.run('INSERT OR IGNORE INTO users (id, name, portrait) VALUES (?, ?, ?)', [id, name, portrait]);
    return openSession(this.db, id);
  }

  /** A group owned by its first member. */
  addGroup(groupId: string, memberIds: number[]): void {
    const now = Date.now();
    this.db.transaction(() => {
      this.db.run('INSERT INTO groups (id, name, owner_id, created_at) VALUES (?, ?, ?, ?)', [
        Number(groupId),
        groupId,
        memberIds[0] ?? null,
        now,
      ]);
      for (const userId of memberIds) {
        this.db.run('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)', [
          Number(groupId),
          userId,
          now,
        ]);
      }
    });
  }

  /** `a` and `b` friends both ways: private messages go between friends. */
  befriend(a: number, b: number): void {
    befriend(this, a, b, Date.now());
  }

  /** `userId` puts `blackId` on their black list. */
  addToBlackList(userId: number, blackId: number): void {
    this.db.run('INSERT OR IGNORE INTO black_list (user_id, black_id, created_at) VALUES (?, ?, ?)', [
      userId,
      blackId,
      Date.now(),
    ]);
  }

  socketFactory(): (url: string) => FakeSocket {
    return () => new FakeSocket(this.endpoint, () => this.reachable);
  }

  /** Keeps the local path as the file's content, so a test can tell which file went up. */
  uploader(): (grant: { key: string }, localPath: string) => Promise<boolean> {
    return async (grant, localPath) => {
      this.files.set(grant.key, localPath);
      return true;
    };
  }

  /** The file stored behind a URL the service handed out. */
  fileAt(url: string): string | undefined {
    const key = url.split('/files/')[1];
    return key === undefined ? undefined : this.files.get(key);
  }

  /** While false, new sockets fail as on a network loss. */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
  }

  close(): void {
    this.service.dropAll();
    this.db.close();
  }
}
