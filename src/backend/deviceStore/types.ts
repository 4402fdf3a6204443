/** A key-value store on the device that outlives the app: what the kept reads and waiting writes live in. */
export type DeviceStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key that starts with `prefix`, in no particular order. */
  keysStartingWith(prefix: string): Promise<string[]>;
};

/** A store held in memory only: for tests, and where the device has no storage. */
export function memoryDeviceStore(entries = new Map<string, string>()): DeviceStore & { entries: Map<string, string> } {
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    keysStartingWith: async (prefix) => [...entries.keys()].filter((key) => key.startsWith(prefix)),
  };
}
