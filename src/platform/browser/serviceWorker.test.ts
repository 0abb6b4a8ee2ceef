import { registerServiceWorker, type ServiceWorkerHost } from './serviceWorker';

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
  const flush = (queue: (() => void)[]) => queue.splice(0).forEach((run) => run());
  return { host, register, persist, report, loadEvent: () => flush(loads), idleTime: () => flush(idles) };
}

describe('registerServiceWorker', () => {
  it('waits for the load event and then for idle time before registering and asking for persistent storage', () => {
    const { host, register, persist, loadEvent, idleTime } = fakeHost();
    expect(registerServiceWorker(host, '/sw.js')).toBe(true);
    expect(register).not.toHaveBeenCalled();
    loadEvent();
    expect(register).not.toHaveBeenCalled();
    idleTime();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('goes straight to idle time when the page has already loaded', () => {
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
    loadEvent();
    idleTime();
    expect(persist).not.toHaveBeenCalled();
  });

  it('reports a failed registration and ignores a refused or missing persistent storage', async () => {
    const failure = new Error('no worker');
    const { host, report, register, idleTime } = fakeHost({ readyState: 'complete', storage: { persist: () => Promise.reject(new Error('denied')) } });
    register.mockRejectedValueOnce(failure);
    registerServiceWorker(host, '/sw.js');
    idleTime();
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(failure));

    const bare = fakeHost({ readyState: 'complete', storage: undefined });
    registerServiceWorker(bare.host, '/sw.js');
    expect(() => bare.idleTime()).not.toThrow();
    expect(bare.register).toHaveBeenCalledTimes(1);
  });
});
