import type { ComponentType } from 'react';

/** The phone app has no service worker: its files are on the device already. */
export function registerServiceWorker(_showUpdateBanner: (banner: ComponentType) => void): void {}
