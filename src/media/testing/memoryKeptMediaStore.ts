import type { KeptFile, KeptMediaStore } from '../keptMediaTypes';

/**
 * A store in memory for tests: a download gets `bytesOf(url)` bytes, or breaks
 * off (keeping nothing) where that is undefined; kept files load from file:///kept/<name>.
 */
export function memoryKeptMediaStore(bytesOf: (url: string) => number | undefined = () => 1024) {
  const files = new Map<string, number>();
  let index: unknown;
  const store: KeptMediaStore = {
    readIndex: async () => index,
    writeIndex: async (kept: KeptFile[]) => {
      index = JSON.parse(JSON.stringify(kept));
    },
    download: async (url) => {
      const bytes = bytesOf(url);
      if (bytes === undefined) throw new Error(`${url} broke off`);
      files.set(url, bytes);
      return bytes;
    },
    remove: async (url) => void files.delete(url),
    clear: async () => {
      files.clear();
      index = undefined;
    },
    localUri: (url) => `file:///kept/${url.split('/').pop()}`,
  };
  return { store, files, setIndex: (value: unknown) => (index = value), index: () => index };
}
