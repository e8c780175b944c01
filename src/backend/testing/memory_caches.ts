// For tests: the origin's CacheStorage, shared by a worker and its pages, in memory.

export function memoryCaches(): CacheStorage {
  const stores = new Map<string, Map<string, Response>>();
  const cache = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      put: async (key: string, res: Response) => void store.set(key, res),
      match: async (key: string) => store.get(key)?.clone(),
      delete: async (key: string) => store.delete(key),
    };
  };
  return {
    has: async (name: string) => stores.has(name),
    open: async (name: string) => cache(name),
  } as unknown as CacheStorage;
}
