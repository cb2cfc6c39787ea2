import { logError } from '@/platform/log/log_util';

// A named JSON document kept whole in the browser's localStorage. It mirrors the contents in memory
// so reads are synchronous after `ready`; every write rewrites the document, which keeps writes in
// call order.

type Backing = Pick<Storage, 'getItem' | 'setItem'>;

export class DocumentStore {
  readonly name: string;
  readonly ready: Promise<boolean>;
  private readonly backing: Backing;
  private data: Record<string, unknown> = {};

  constructor(name: string, backing: Backing = globalThis.localStorage) {
    this.name = name;
    this.backing = backing;
    this.ready = Promise.resolve().then(() => this.load());
  }

  getItem(key: string): unknown {
    return Object.hasOwn(this.data, key) ? this.data[key] : undefined;
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await this.ready;
    this.data[key] = value;
    this.flush();
  }

  async deleteItem(key: string): Promise<void> {
    await this.ready;
    delete this.data[key];
    this.flush();
  }

  private load(): boolean {
    const text = this.backing.getItem(this.name);
    if (text === null) return true;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        this.data = parsed as Record<string, unknown>;
      }
    } catch (error) {
      // An unreadable document starts empty; it is replaced by the next write.
      logError(`${this.name} unreadable`, error);
    }
    return true;
  }

  private flush(): void {
    this.backing.setItem(this.name, JSON.stringify(this.data));
  }
}
