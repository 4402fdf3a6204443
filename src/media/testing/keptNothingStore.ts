/**
 * A device that keeps no media: every download fails, so screens load the
 * addresses themselves. Screen tests run on it (see jest/native-setup.js), so
 * a file kept by one test never turns up as a local copy in the next; the
 * tests of keeping give their own store.
 */
import type { KeptMediaStore } from '../keptMediaTypes';

export const keptMediaStore: KeptMediaStore = {
  readIndex: async () => undefined,
  writeIndex: async () => {},
  download: async (url) => {
    throw new Error(`nothing is kept in tests (${url})`);
  },
  remove: async () => {},
  clear: async () => {},
  localUri: () => undefined,
};
