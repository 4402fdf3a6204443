import type { File as KeptFileOnDisk } from 'expo-file-system';

import type { KeptFile, KeptMediaStore } from './keptMediaTypes';

type FileSystem = typeof import('expo-file-system');

/** The platform's file system, loaded on first use: importing it needs the native module. */
function fileSystem(): FileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-file-system') as FileSystem;
}

const FOLDER = 'kept-media';
const INDEX_FILE = 'index.json';

/** A 53-bit string hash (cyrb53): a file name must be known at once, and a collision among a few thousand files is out of reach. */
function hash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** The file an address is kept in: its hash, with the address's own extension (players go by it). */
export function keptFileName(url: string): string {
  // Read from the text: the phone's URL class does not know every part of an address.
  const path = url.split(/[?#]/)[0];
  const extension = /\/[^/]*\.([a-z0-9]{1,5})$/i.exec(path)?.[1]?.toLowerCase();
  const name = hash53(url).toString(36);
  return extension ? `${name}.${extension}` : name;
}

function folder() {
  const { Directory, Paths } = fileSystem();
  const dir = new Directory(Paths.document, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const fileOf = (name: string) => new (fileSystem().File)(folder(), name);

const removeIfThere = (file: KeptFileOnDisk) => {
  if (file.exists) file.delete();
};

/** Kept media on the phone: files in the app's document folder, with their index as a JSON file beside them. */
export const keptMediaStore: KeptMediaStore = {
  async readIndex() {
    const index = fileOf(INDEX_FILE);
    return index.exists ? JSON.parse(await index.text()) : undefined;
  },
  async writeIndex(files: KeptFile[]) {
    const index = fileOf(INDEX_FILE);
    if (!index.exists) index.create();
    index.write(JSON.stringify(files));
  },
  async download(url) {
    const name = keptFileName(url);
    // Downloaded beside its place and moved in whole: an interrupted download (Android writes as it reads) is never taken for the file.
    const part = fileOf(`${name}.part`);
    try {
      removeIfThere(part);
      const downloaded = await fileSystem().File.downloadFileAsync(url, part, { idempotent: true });
      const bytes = downloaded.size;
      if (!Number.isSafeInteger(bytes) || bytes <= 0) throw new Error(`${url} gave no file`);
      const kept = fileOf(name);
      removeIfThere(kept);
      await downloaded.move(kept);
      return bytes;
    } catch (error) {
      removeIfThere(part);
      throw error;
    }
  },
  async remove(url) {
    removeIfThere(fileOf(keptFileName(url)));
  },
  async clear() {
    const { Directory, Paths } = fileSystem();
    const dir = new Directory(Paths.document, FOLDER);
    if (dir.exists) dir.delete();
  },
  localUri: (url) => fileOf(keptFileName(url)).uri,
};
