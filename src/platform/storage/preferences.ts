// Typed key-value preferences on localStorage. Each value is stored with its kind so that an
// integer, a real, a boolean and a text come back as what they were written as.

export type PreferenceValue = string | number | boolean;
type Kind = 'text' | 'int' | 'real' | 'bool';
interface Envelope {
  k: Kind;
  v: PreferenceValue;
}

const PREFIX = 'pref.';

export class Preferences {
  private static instance: Preferences | undefined;
  private readonly backing: Storage;

  private constructor(backing: Storage) {
    this.backing = backing;
  }

  static async getInstance(): Promise<Preferences> {
    Preferences.instance ??= new Preferences(globalThis.localStorage);
    return Preferences.instance;
  }

  get(key: string): PreferenceValue | undefined {
    const raw = this.backing.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      const envelope = JSON.parse(raw) as Envelope;
      return envelope.v;
    } catch {
      return undefined;
    }
  }

  containsKey(key: string): boolean {
    return this.backing.getItem(PREFIX + key) !== null;
  }

  setString(key: string, value: string): void {
    this.write(key, { k: 'text', v: value });
  }

  setInt(key: string, value: number): void {
    this.write(key, { k: 'int', v: Math.trunc(value) });
  }

  setDouble(key: string, value: number): void {
    this.write(key, { k: 'real', v: value });
  }

  setBool(key: string, value: boolean): void {
    this.write(key, { k: 'bool', v: value });
  }

  remove(key: string): void {
    this.backing.removeItem(PREFIX + key);
  }

  private write(key: string, envelope: Envelope): void {
    this.backing.setItem(PREFIX + key, JSON.stringify(envelope));
  }
}
