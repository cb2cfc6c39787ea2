export class MainSqlite {
  static async close(): Promise<void> {}
}
