/*
 * Checks LocalPreferences against an in-memory Storage: typed reads, malformed entries and writes
 * that fail. Each case builds its own store, and a new instance over the same store shows what was
 * really persisted, because unsaved values live inside one instance. A failed write is checked
 * from both sides: the promise rejects, yet that instance reads back the new value.
 */
import { describe, expect, it } from 'vitest';
import { LocalPreferences } from './local_preferences';

function storage(opts: { full?: boolean } = {}): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => {
      if (opts.full) throw new DOMException('full', 'QuotaExceededError');
      m.set(k, v);
    },
  };
}

describe('preferences', () => {
  it('keeps values across instances, each read back only as its own type', async () => {
    const s = storage();
    await new LocalPreferences(s).setBool('__theme_mode__', false);
    await new LocalPreferences(s).setString('name', 'true');
    const later = new LocalPreferences(s);
    expect(later.getBool('__theme_mode__')).toBe(false);
    expect(later.getString('name')).toBe('true');
    // The string was stored with its JSON quotes, so it parses back to a string and not to the
    // boolean true.
    expect(later.getBool('name')).toBeNull();
    expect(later.getString('__theme_mode__')).toBeNull();
    await later.remove('__theme_mode__');
    expect(new LocalPreferences(s).getBool('__theme_mode__')).toBeNull();
  });

  it('reads a malformed stored value as absent and leaves it alone', () => {
    const s = storage();
    s.setItem('marvela.prefs.__theme_mode__', '{oops');
    expect(new LocalPreferences(s).getBool('__theme_mode__')).toBeNull();
    expect(s.getItem('marvela.prefs.__theme_mode__')).toBe('{oops');
  });

  it('reports a full storage, keeps the stored value, and this page sees the new one', async () => {
    const s = storage();
    await new LocalPreferences(s).setBool('__theme_mode__', true);
    const full = storage({ full: true });
    // Reads now reach the first store, which holds true, while writes still throw; the false read
    // below can come only from the instance's unsaved values.
    full.getItem = s.getItem;
    const prefs = new LocalPreferences(full);
    await expect(prefs.setBool('__theme_mode__', false)).rejects.toThrow(/Could not save/);
    expect(prefs.getBool('__theme_mode__')).toBe(false);
    expect(s.getItem('marvela.prefs.__theme_mode__')).toBe('true');
  });

  it('works for the page without storage, reporting every write', async () => {
    const prefs = new LocalPreferences(null);
    await expect(prefs.setBool('__theme_mode__', true)).rejects.toThrow(/not available/);
    expect(prefs.getBool('__theme_mode__')).toBe(true);
  });
});
