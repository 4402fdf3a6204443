import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bannerStyles } from './bannerStyles';
import { colors } from '../styles/colors';

const SERVICE_PREFIXES = ['/rest/v1/', '/auth/v1/', '/storage/v1/', '/api/', '/_dev/'];

// The new build's worker that waits to take over until the learner reloads.
let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

function announce(worker: ServiceWorker) {
  waiting = worker;
  for (const listener of listeners) listener();
}

/** What this page loaded from its own site before the worker ran, for the worker to keep for offline reading. */
function loadedFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => {
      const url = new URL(name, location.href);
      return url.origin === location.origin && !SERVICE_PREFIXES.some((prefix) => url.pathname.startsWith(prefix));
    });
}

function watch(registration: ServiceWorkerRegistration | undefined) {
  // A browser that blocks workers (a test browser, some private windows) may answer with no registration.
  if (!registration) return;
  const container = navigator.serviceWorker;
  // Only a worker installed beside one already serving pages is a new version; the first one just starts.
  const announceIfWaiting = () => {
    if (registration.waiting && container.controller) announce(registration.waiting);
  };
  announceIfWaiting();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') announceIfWaiting();
    });
  });
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    // The new worker took over after a Reload (in this tab or another): the page's files are its now.
    if (reloading) return;
    reloading = true;
    location.reload();
  });
  void container.ready.then((ready) => ready.active?.postMessage({ type: 'KEEP', pages: [location.href], files: loadedFiles() }));
}

/** Registers the worker at the root, so it serves every page of the site. */
export function startServiceWorker() {
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(watch, () => {
    // Without the worker the edition works as before, only not offline.
  });
}

/** "A new version is ready." with the button that lets the new worker take over (the page then reloads). */
export function UpdateBanner() {
  const ready = useSyncExternalStore(
    subscribe,
    () => waiting !== null,
    () => false,
  );
  if (!ready) return null;
  return (
    <View testID="update-banner" style={bannerStyles.banner} accessibilityLiveRegion="polite">
      <Text style={bannerStyles.text}>A new version is ready.</Text>
      <Pressable
        testID="update-banner-reload"
        accessibilityRole="button"
        onPress={() => waiting?.postMessage({ type: 'SKIP_WAITING' })}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Reload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 4, paddingHorizontal: 10, borderRadius: 8, backgroundColor: colors.teal700 },
  buttonText: { fontSize: 14, fontWeight: '600', color: colors.white },
});
