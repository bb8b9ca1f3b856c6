/** Key-value store of texts, doubles and booleans. Reads are synchronous from memory; writes are visible at once and persist in the background. */
export interface SettingsStore {
  getString(key: string): string | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored = { t: 's'; v: string } | { t: 'd'; v: number } | { t: 'b'; v: boolean };

/** Shared logic of every settings adapter: an in-memory map in front of an optional persistence hook. */
export class MemorySettingsStore implements SettingsStore {
  protected readonly values = new Map<string, Stored>();

  constructor(initial?: Record<string, string | number | boolean>) {
    if (initial) {
      for (const [k, v] of Object.entries(initial)) {
        this.values.set(k, typeof v === 'string' ? { t: 's', v } : typeof v === 'number' ? { t: 'd', v } : { t: 'b', v });
      }
    }
  }

  getString(key: string): string | undefined {
    const s = this.values.get(key);
    return s?.t === 's' ? s.v : undefined;
  }
  getDouble(key: string): number | undefined {
    const s = this.values.get(key);
    return s?.t === 'd' ? s.v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const s = this.values.get(key);
    return s?.t === 'b' ? s.v : undefined;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: String(value) });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { t: 'd', v: Number(value) });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: Boolean(value) });
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, undefined);
  }
  private write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, value);
  }
  /** Adapters override this to reach persistent storage. */
  protected persist(_key: string, _value: Stored | undefined): Promise<void> {
    return Promise.resolve();
  }
  /** Raw entries, for adapters that load from storage. */
  protected load(key: string, raw: string): void {
    try {
      const parsed = JSON.parse(raw) as Stored;
      if (parsed && (parsed.t === 's' || parsed.t === 'd' || parsed.t === 'b')) this.values.set(key, parsed);
    } catch {
      // a value this store did not write is ignored
    }
  }
}
export type { Stored as StoredSetting };
