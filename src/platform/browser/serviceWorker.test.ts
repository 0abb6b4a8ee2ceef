/*
 * Checks when the offline worker gets registered and what the page then tells the worker in charge
 * of it, with hand-driven fakes in place of the browser. The registration tests hold the load and
 * idle callbacks in two queues, so a phase happens only when the test drains its queue. The link
 * tests swap the page's controller by hand and record every posted message with the name of the
 * worker that got it, which shows what is held back, sent at once or repeated.
 */
import type { PageToWorker } from '../../base';
import { offlineWorkerLink, registerServiceWorker, type OfflineWorkerPage, type ServiceWorkerHost } from './serviceWorker';

function fakeHost(overrides: Partial<ServiceWorkerHost> = {}) {
  const loads: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const persist = vi.fn(async () => false);
  const report = vi.fn();
  const host: ServiceWorkerHost = {
    serviceWorker: { register },
    storage: { persist },
    isSecureContext: true,
    readyState: 'loading',
    onLoad: (run) => loads.push(run),
    idle: (run) => idles.push(run),
    report,
    ...overrides,
  };
  // Empties the queue before running what was in it, so a callback runs once and one queued
  // meanwhile waits for the next flush.
  const flush = (queue: (() => void)[]) => queue.splice(0).forEach((run) => run());
  return { host, register, persist, report, loadEvent: () => flush(loads), idleTime: () => flush(idles) };
}

describe('registerServiceWorker', () => {
  it('waits for the load event and then for idle time before registering and asking for persistent storage', () => {
    const { host, register, persist, loadEvent, idleTime } = fakeHost();
    expect(registerServiceWorker(host, '/sw.js')).toBe(true);
    expect(register).not.toHaveBeenCalled();
    loadEvent();
    // The load event only moves the work into the idle queue; nothing may be registered until that
    // queue is drained too.
    expect(register).not.toHaveBeenCalled();
    idleTime();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('goes straight to idle time when the page has already loaded', () => {
    // On a complete page the load event is past, so a listener for it would never run. The test
    // leaves loadEvent uncalled to prove that idle time alone is enough.
    const { host, register, idleTime } = fakeHost({ readyState: 'complete' });
    registerServiceWorker(host, '/sw.js');
    idleTime();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an insecure page', { isSecureContext: false }],
    ['a browser without service workers', { serviceWorker: undefined }],
  ])('does nothing on %s', (_, overrides) => {
    const { host, loadEvent, idleTime, persist } = fakeHost(overrides);
    expect(registerServiceWorker(host, '/sw.js')).toBe(false);
    // Draining both queues proves that nothing was scheduled, which the returned false alone would
    // not show.
    loadEvent();
    idleTime();
    expect(persist).not.toHaveBeenCalled();
  });

  it('reports a failed registration and ignores a refused or missing persistent storage', async () => {
    const failure = new Error('no worker');
    // The two rejections must part ways: the one from register reaches report, while the one from
    // persist is swallowed.
    const { host, report, register, idleTime } = fakeHost({ readyState: 'complete', storage: { persist: () => Promise.reject(new Error('denied')) } });
    register.mockRejectedValueOnce(failure);
    registerServiceWorker(host, '/sw.js');
    idleTime();
    // The failure arrives through a promise callback, after idleTime has returned, so it has to be
    // waited for.
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(failure));

    const bare = fakeHost({ readyState: 'complete', storage: undefined });
    registerServiceWorker(bare.host, '/sw.js');
    expect(() => bare.idleTime()).not.toThrow();
    expect(bare.register).toHaveBeenCalledTimes(1);
  });
});

describe('offlineWorkerLink', () => {
  function fakePage() {
    const posted: { worker: string; message: PageToWorker }[] = [];
    const changes: (() => void)[] = [];
    let controller: OfflineWorkerPage['controller'] = null;
    const page: OfflineWorkerPage = {
      // A getter, because the link reads the controller anew for each post; a plain property would
      // stay at the null it had when the page was built.
      get controller() {
        return controller;
      },
      onControllerChange: (run) => changes.push(run),
    };
    const takeOver = (worker: string) => {
      // The new controller is set before the callbacks run, since they post to whatever the page
      // holds at that moment.
      controller = { postMessage: (message) => posted.push({ worker, message }) };
      changes.forEach((run) => run());
    };
    return { page, posted, takeOver };
  }

  it('tells a worker that takes over later what the page said before, and asks again after a change of connectivity', () => {
    const { page, posted, takeOver } = fakePage();
    const link = offlineWorkerLink(page);
    link.tellConnectivity('mobile');
    link.fillThumbnails(['/thumbs/a-200.webp']);
    // With no controller the posts go nowhere, but the link remembers both values for the worker
    // that comes later.
    expect(posted).toEqual([]);

    takeOver('first');
    // Taking the messages out while comparing them leaves the record empty for the next step.
    expect(posted.splice(0)).toEqual([
      { worker: 'first', message: { type: 'gloomcast:connectivity', kind: 'mobile' } },
      { worker: 'first', message: { type: 'gloomcast:fill-thumbnails', urls: ['/thumbs/a-200.webp'] } },
    ]);

    link.tellConnectivity('wifi');
    expect(posted.splice(0).map((p) => p.message.type)).toEqual(['gloomcast:connectivity', 'gloomcast:fill-thumbnails']);

    takeOver('second');
    expect(posted.map((p) => p.worker)).toEqual(['second', 'second']);
    expect(posted[0]!.message).toEqual({ type: 'gloomcast:connectivity', kind: 'wifi' });

    // a touch is news of the moment: told once, not again to a worker that takes over
    posted.length = 0;
    link.tellUserActing();
    takeOver('third');
    expect(posted.map((p) => p.message.type)).toEqual(['gloomcast:user-acting', 'gloomcast:connectivity', 'gloomcast:fill-thumbnails']);
  });

  it('says nothing of a fill before it was asked for, and does nothing without workers', () => {
    const { page, posted, takeOver } = fakePage();
    takeOver('first');
    offlineWorkerLink(page).tellConnectivity('none');
    expect(posted.map((p) => p.message)).toEqual([{ type: 'gloomcast:connectivity', kind: 'none' }]);

    const bare = offlineWorkerLink(null);
    expect(() => {
      bare.tellConnectivity('wifi');
      bare.fillThumbnails(['/thumbs/a-200.webp']);
      bare.tellUserActing();
    }).not.toThrow();
  });
});
