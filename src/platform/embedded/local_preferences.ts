// Preferences in localStorage (used by both backends). Each value is stored as JSON under a
// prefixed key, so a value of another type or a foreign entry reads as absent instead of
// being misread. When a value cannot be persisted (full or disabled storage) the write fails
// and the stored value stays as it was; this page still sees the new value until it closes.
import type { Preferences } from '../preferences';
import { browserStorage } from './browser_storage';

const ABSENT = Symbol('absent');

export class LocalPreferences implements Preferences {
  private readonly unsaved = new Map<string, unknown>();

  constructor(
    private readonly storage: Storage | null = browserStorage(),
    private readonly prefix = 'marvela.prefs.',
  ) {}

  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.unsaved.set(key, ABSENT);
    if (!this.storage) throw new Error('Preferences storage is not available');
    try {
      this.storage.removeItem(this.prefix + key);
      this.unsaved.delete(key);
    } catch (e) {
      throw new Error(`Could not remove the preference "${key}": ${String(e)}`);
    }
  }

  private read(key: string): unknown {
    if (this.unsaved.has(key)) {
      const v = this.unsaved.get(key);
      return v === ABSENT ? null : v;
    }
    let raw: string | null = null;
    try {
      raw = this.storage?.getItem(this.prefix + key) ?? null;
    } catch {
      return null;
    }
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }

  private async write(key: string, value: boolean | string): Promise<void> {
    this.unsaved.set(key, value);
    if (!this.storage) throw new Error('Preferences storage is not available');
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      this.unsaved.delete(key);
    } catch (e) {
      throw new Error(`Could not save the preference "${key}": ${String(e)}`);
    }
  }
}
