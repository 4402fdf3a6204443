import { createKeptMedia } from './keptMediaKeeper';
import { keptMediaStore } from './keptMediaStore';

/** This device's kept media: the phone's files or the browser's media cache. */
export const keptMedia = createKeptMedia(keptMediaStore);
