/**
 * Stands in for `@supabase/realtime-js` in the web edition. The backend client
 * makes one at start and hands it every new access token; the app subscribes
 * to no channel, so nothing else is ever called.
 */
import { notInWebEdition } from './notInWebEdition';

export class RealtimeClient {
  setAuth(_token?: string | null): Promise<void> {
    return Promise.resolve();
  }

  channel(): never {
    throw notInWebEdition('realtime');
  }

  getChannels(): [] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<[]> {
    return Promise.resolve([]);
  }
}
