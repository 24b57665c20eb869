// The key-value store of user choices: loaded into memory once at start, so reads are
// synchronous; every write goes through to the backing storage.

/** The backing storage (the platform's async key-value storage, or a map in tests). */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type StoredValue = string | boolean | number;

export class KeyValueStore {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, StoredValue>,
  ) {}

  /** Reads every key once; afterwards reads never wait. */
  static async open(backend: KeyValueBackend): Promise<KeyValueStore> {
    const keys = await backend.getAllKeys();
    const pairs = keys.length ? await backend.multiGet(keys) : [];
    const values = new Map<string, StoredValue>();
    for (const [key, raw] of pairs) {
      if (raw === null) continue;
      values.set(key, decode(raw));
    }
    return new KeyValueStore(backend, values);
  }

  /** The stored value when it is text, else null. */
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  /** The stored value when it is a boolean, else null. */
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    const before = this.values.get(key);
    this.values.delete(key);
    try {
      await this.backend.removeItem(key);
    } catch (e) {
      if (before !== undefined && !this.values.has(key)) this.values.set(key, before);
      throw e;
    }
  }

  private async write(key: string, value: StoredValue): Promise<void> {
    const before = this.values.get(key);
    this.values.set(key, value);
    try {
      await this.backend.setItem(key, JSON.stringify(value));
    } catch (e) {
      // Memory must not claim what storage refused, unless a later write replaced it.
      if (this.values.get(key) === value) {
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      }
      throw e;
    }
  }
}

// Values are stored as JSON so that a boolean reads back as a boolean; a raw text written by
// something else reads as that text.
function decode(raw: string): StoredValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  } catch {
    // not JSON: plain text
  }
  return raw;
}

/** A backend over a map, for tests (and a stand-in where no storage exists). */
export function memoryBackend(initial: Readonly<Record<string, StoredValue>> = {}): KeyValueBackend & {
  readonly raw: Map<string, string>;
} {
  const raw = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    raw,
    getAllKeys: async () => [...raw.keys()],
    multiGet: async (keys) => keys.map((k) => [k, raw.get(k) ?? null] as const),
    setItem: async (k, v) => {
      raw.set(k, v);
    },
    removeItem: async (k) => {
      raw.delete(k);
    },
  };
}

/** An opened in-memory store, for tests. */
export function memoryKeyValueStore(initial: Readonly<Record<string, StoredValue>> = {}): Promise<KeyValueStore> {
  return KeyValueStore.open(memoryBackend(initial));
}
