import type { RowSources } from '@/pages/conversation/model/conversation_row';
import { type Friend, FriendSqliteExecute, tableName as friendTable } from '@/sql/friends';
import { GroupSqliteExecute, tableName as groupTable } from '@/sql/group';
import { type NewFriend, NewFriendSqliteExecute, tableName as requestTable } from '@/sql/newFriend';
import { TableWrites } from '@/sql/table_writes';
import { EventBusManager } from '@/utils/evens_util';
import type { EventSubscription } from '@/utils/eventBus/event_bus';
import { EventCode } from '@/utils/eventBus/event_codes';
import { LocalLists } from '@/utils/im/local_lists';

type Rows = Omit<RowSources, 'downloaded'>;

/** What the index gives out: the account's friend, group and friend-request rows by id. */
export type ContactSources = RowSources;

function byId<T extends { friendId: number | null }>(rows: readonly T[] | null): Map<number, T> {
  return new Map(
    (rows ?? []).flatMap((row) => (row.friendId === null ? [] : [[row.friendId, row] as const])),
  );
}

function tablesVersion(): string {
  return [friendTable, groupTable, requestTable].map((table) => TableWrites.version(table)).join('.');
}

/**
 * The friend, group and friend-request rows of the account, by id: read once, and again only after a
 * write to one of those tables or an app event that says they changed (codes 3 and 9). Names of
 * conversations and senders come from here, so showing one more message reads no table.
 */
export class ContactIndex {
  private static instance: ContactIndex | undefined;
  private cached: { owner: number; version: string; rows: Promise<Rows> } | undefined;
  private subscription: EventSubscription | undefined;
  private generation = 0;

  static get shared(): ContactIndex {
    ContactIndex.instance ??= new ContactIndex();
    return ContactIndex.instance;
  }

  /** Forgets the rows: the next read takes them from the tables again. */
  invalidate(): void {
    this.cached = undefined;
    this.generation += 1;
  }

  /** A key that changes whenever the rows given out may have changed. */
  version(owner: number): string {
    return `${owner}:${tablesVersion()}:${this.generation}:${LocalLists.isDownloaded}`;
  }

  async sources(owner: number): Promise<RowSources> {
    return { ...(await this.rows(owner)), downloaded: LocalLists.isDownloaded };
  }

  async friend(owner: number, friendId: number): Promise<Friend | undefined> {
    return (await this.rows(owner)).friends.get(friendId);
  }

  async group(owner: number, groupId: number): Promise<Friend | undefined> {
    return (await this.rows(owner)).groups.get(groupId);
  }

  private rows(owner: number): Promise<Rows> {
    this.subscription ??= EventBusManager.shareEventBus().listen((event) => {
      if (event.code === EventCode.friendsChanged || event.code === EventCode.groupsChanged)
        this.invalidate();
    });
    const version = tablesVersion();
    const cached = this.cached;
    if (cached && cached.owner === owner && cached.version === version) return cached.rows;
    const rows = read(owner);
    const entry = { owner, version, rows };
    this.cached = entry;
    // A failed read is not kept: the next caller tries again.
    rows.catch(() => {
      if (this.cached === entry) this.cached = undefined;
    });
    return rows;
  }
}

async function read(ownId: number): Promise<Rows> {
  const [friends, groups, requests] = await Promise.all([
    FriendSqliteExecute.getAllFriends(ownId),
    GroupSqliteExecute.getAllFriends(ownId),
    NewFriendSqliteExecute.getAllFriends(ownId),
  ]);
  return { ownId, friends: byId(friends), groups: byId(groups), requests: byId<NewFriend>(requests) };
}
