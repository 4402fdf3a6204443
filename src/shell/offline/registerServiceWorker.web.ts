import type { ComponentType } from 'react';

type WorkerClient = typeof import('./serviceWorkerClient');

// A chunk of its own, read after the page: the first visit's script is not held up by it.
const loadWorkerClient = (): Promise<WorkerClient> => import('./serviceWorkerClient');

/**
 * Starts the offline worker of the web edition once the page has loaded (it
 * then competes with nothing the page needs), and hands over the banner that
 * announces a new version. Only a production build registers it: the
 * development server's files change under the same names.
 */
export function registerServiceWorker(
  showUpdateBanner: (banner: ComponentType) => void,
  mode: string | undefined = process.env.NODE_ENV,
  load: () => Promise<WorkerClient> = loadWorkerClient,
): void {
  if (mode !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    load().then(
      ({ startServiceWorker, UpdateBanner }) => {
        startServiceWorker();
        showUpdateBanner(UpdateBanner);
      },
      () => {
        // Without the worker the edition works as before, only not offline.
      },
    );
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
