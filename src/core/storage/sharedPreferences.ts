// Typed preferences over a raw text backend: everything is loaded once, reads are synchronous,
// and every write goes through to the backend before it resolves.
//
// Each value is kept as JSON text with a type tag ({"t":"int","v":3}) so that booleans, integers,
// real numbers and texts come back as what was written. A raw text without a valid tag (written
// by something else) reads as a string.
//
// Numbers are read by value, never converted lossily: getDouble returns any stored number;
// getInt returns a stored number only when it is a whole number (so 3.0 reads as 3, 3.7 reads
// as undefined and the caller's default applies). Other type mismatches read as undefined.
import type { KeyValueBackend } from '@/core/platform';

type Tag = 'bool' | 'int' | 'double' | 'string';
type Value = boolean | number | string;
interface Entry {
  tag: Tag;
  value: Value;
}

function encode(entry: Entry): string {
  return JSON.stringify({ t: entry.tag, v: entry.value });
}

function decode(raw: string): Entry {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && 't' in parsed && 'v' in parsed) {
      const { t, v } = parsed as { t: unknown; v: unknown };
      if (t === 'bool' && typeof v === 'boolean') return { tag: t, value: v };
      if (t === 'string' && typeof v === 'string') return { tag: t, value: v };
      if ((t === 'int' || t === 'double') && typeof v === 'number') return { tag: t, value: v };
    }
  } catch {
    // not ours: plain text below
  }
  return { tag: 'string', value: raw };
}

export class SharedPreferences {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly cache: Map<string, Entry>,
  ) {}

  static async open(backend: KeyValueBackend): Promise<SharedPreferences> {
    const all = await backend.getAll();
    const cache = new Map<string, Entry>();
    for (const [key, raw] of Object.entries(all)) cache.set(key, decode(raw));
    return new SharedPreferences(backend, cache);
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  getBool(key: string): boolean | undefined {
    const value = this.cache.get(key)?.value;
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.cache.get(key)?.value;
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getDouble(key: string): number | undefined {
    const value = this.cache.get(key)?.value;
    return typeof value === 'number' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const entry = this.cache.get(key);
    return entry?.tag === 'string' ? (entry.value as string) : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { tag: 'bool', value });
  }

  /** Rejects with a RangeError for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer for "${key}"`));
    return this.write(key, { tag: 'int', value });
  }

  /** Rejects with a RangeError for NaN and infinities, which the store cannot keep. */
  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`Not a finite number for "${key}"`));
    return this.write(key, { tag: 'double', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { tag: 'string', value });
  }

  async remove(key: string): Promise<void> {
    const previous = this.cache.get(key);
    this.cache.delete(key);
    try {
      await this.backend.remove(key);
    } catch (error) {
      // Memory must not claim a state the store does not have; a later write wins, though.
      if (previous && !this.cache.has(key)) this.cache.set(key, previous);
      throw error;
    }
  }

  private async write(key: string, entry: Entry): Promise<void> {
    const previous = this.cache.get(key);
    this.cache.set(key, entry);
    try {
      await this.backend.set(key, encode(entry));
    } catch (error) {
      if (this.cache.get(key) === entry) {
        if (previous) this.cache.set(key, previous);
        else this.cache.delete(key);
      }
      throw error;
    }
  }
}
