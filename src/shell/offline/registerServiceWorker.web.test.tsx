/*
 * Checks when the web edition registers its offline worker and when the update banner appears.
 * Each test first puts a fake worker container on `navigator`, since registering looks for it at
 * once, then passes the mode and loader explicitly and lets the promises run before it checks
 * anything. The container and the ready state are shared by the whole page, so the last hook
 * undoes both.
 */
import { act } from 'react';

import { draw } from '../ui/testing/browserDom';
import { registerServiceWorker } from './registerServiceWorker.web';
import * as workerClient from './serviceWorkerClient';
import { UpdateBanner } from './serviceWorkerClient';

// Jest runs no dynamic import; the build's chunk is this same module.
const load = () => Promise.resolve(workerClient);

/** A stand-in for the browser's worker container: the one part of the offline worker that cannot run under jsdom. */
function fakeWorkerContainer(registration: object, controller: object | null) {
  // A real EventTarget, so listeners can be added to it. `ready` never resolves, which keeps
  // anything waiting on it from running, and a null `controller` means that no worker serves the
  // page yet.
  const container = Object.assign(new EventTarget(), {
    controller,
    register: jest.fn(() => Promise.resolve(registration)),
    ready: new Promise<never>(() => {}),
  });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return container;
}

function setReadyState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

/**
 * Loading the client and registering are chained promises; waiting inside `act` also applies the
 * banner's state updates before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

afterEach(() => {
  // Deleted rather than set to undefined: the code asks `'serviceWorker' in navigator`, which a
  // property holding undefined would still satisfy.
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  setReadyState('complete');
});

describe('registering the offline worker', () => {
  it.each([
    ['under jest (its own mode)', undefined],
    ['in a development build', 'development'],
  ])('does nothing %s, even once the page has loaded', async (_case, mode) => {
    const container = fakeWorkerContainer({}, null);
    const showUpdateBanner = jest.fn();
    setReadyState('loading');
    // An undefined mode falls back to the parameter's default, `process.env.NODE_ENV`, which Jest
    // sets to `test` unless it is already set.
    registerServiceWorker(showUpdateBanner, mode, load);
    window.dispatchEvent(new Event('load'));
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    expect(showUpdateBanner).not.toHaveBeenCalled();
  });

  it('registers the root worker in a production build only once the page has loaded', async () => {
    const container = fakeWorkerContainer(Object.assign(new EventTarget(), { waiting: null, installing: null }), null);
    const showUpdateBanner = jest.fn();
    // With `complete` the worker would start at once; any other state makes it wait for the `load`
    // event sent below.
    setReadyState('loading');
    registerServiceWorker(showUpdateBanner, 'production', load);
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    await settle();
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(showUpdateBanner).toHaveBeenCalledWith(UpdateBanner);
  });

  it('leaves the page alone when the browser blocks workers and registers none', async () => {
    // Registration resolves to undefined here. The controller is present, so the banner's silence
    // cannot be put down to a first visit.
    const container = fakeWorkerContainer(undefined as unknown as object, {});
    const failures: unknown[] = [];
    const onFailure = (event: PromiseRejectionEvent) => failures.push(event.reason);
    window.addEventListener('unhandledrejection', onFailure);
    const drawn = draw(<UpdateBanner />);
    registerServiceWorker(() => {}, 'production', load);
    await settle();
    window.removeEventListener('unhandledrejection', onFailure);
    expect(container.register).toHaveBeenCalled();
    expect(failures).toEqual([]);
    expect(drawn.query('update-banner')).toBeNull();
    drawn.unmount();
  });

  it('announces nothing for the first worker of a browser, which only starts', async () => {
    // A worker is waiting, yet no controller serves the page, so the missing controller alone must
    // keep the banner away.
    fakeWorkerContainer(Object.assign(new EventTarget(), { waiting: { postMessage: jest.fn() }, installing: null }), null);
    const drawn = draw(<UpdateBanner />);
    registerServiceWorker(() => {}, 'production', load);
    await settle();
    expect(drawn.query('update-banner')).toBeNull();
    drawn.unmount();
  });

  it('announces a worker waiting beside the one serving the page, and Reload lets it take over', async () => {
    const waiting = { postMessage: jest.fn() };
    fakeWorkerContainer(Object.assign(new EventTarget(), { waiting, installing: null }), {});
    // Drawn before registering, so the banner has to learn of the waiting worker while it is
    // already mounted.
    const drawn = draw(<UpdateBanner />);
    expect(drawn.query('update-banner')).toBeNull();
    registerServiceWorker(() => {}, 'production', load);
    await settle();
    expect(drawn.byTestId('update-banner').textContent).toContain('A new version is ready.');
    act(() => drawn.byTestId('update-banner-reload').click());
    // The message goes to the waiting worker; the controller, an empty object here, could not take
    // it.
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    drawn.unmount();
  });
});
