import { vi } from 'vitest';
import { MemoryTransport } from '@/platform/sqlite/memory_transport';

/**
 * Starts the app's database modules afresh, as a restart of the app does: the files of `earlier` (none
 * when not given) stay, the engine and every module state are new.
 */
export async function startDatabase(earlier?: MemoryTransport) {
  vi.resetModules();
  const engine = await MemoryTransport.create(earlier?.files);
  const factory = await import('@/platform/sqlite/sqlite_factory');
  factory.setSqliteTransport(engine);
  const { MainSqlite } = await import('@/sql/mainSqlite');
  await MainSqlite.createSqliteDB();
  const { demoDbPath } = await import('@/sql/sqlite_store');
  /** A connection of the test's own, for looking at the file as it is. */
  const raw = async () => factory.openDatabase(await demoDbPath());
  return { engine, MainSqlite, raw };
}
