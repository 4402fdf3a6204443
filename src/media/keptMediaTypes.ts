/** One file kept on the device for reading offline. */
export type KeptFile = {
  url: string;
  bytes: number;
  /** When a screen last asked for it (ms since the epoch): the oldest go first when the budget is full. */
  lastUsed: number;
};

/**
 * Where the kept files and their index live on one platform: the phone's file
 * system, the browser's Cache API.
 */
export type KeptMediaStore = {
  /** The stored index as it was written, or undefined when there is none. */
  readIndex(): Promise<unknown>;
  writeIndex(files: KeptFile[]): Promise<void>;
  /**
   * Reads the whole file at `url` into the store and gives its size. A failed
   * or unfinished read rejects and leaves nothing of the file behind.
   */
  download(url: string): Promise<number>;
  remove(url: string): Promise<void>;
  /** Empties the store, index included. */
  clear(): Promise<void>;
  /** Where a screen loads a kept file from; undefined where the address itself serves the kept copy (the web's worker). */
  localUri(url: string): string | undefined;
};
