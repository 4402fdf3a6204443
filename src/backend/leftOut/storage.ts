/**
 * Stands in for `@supabase/storage-js` in the web edition. The backend client
 * makes one at start; the app reads pictures and recordings by their public
 * address, never through the file API.
 */
import { notInWebEdition } from './notInWebEdition';

export class StorageApiError extends Error {}

export class StorageClient {
  from(): never {
    throw notInWebEdition('file storage');
  }

  listBuckets(): never {
    throw notInWebEdition('file storage');
  }
}
