// The Content-Security-Policy of the app's pages, from the build settings. The same policy goes
// into each built page as a meta tag (for any static host) and into the header of the server
// `npm start` runs, which can also say who may frame the page (a meta tag cannot).
import { builderHostUrl, isLoopbackHost } from '../../src/analytics/hostUrl.ts';
import type { BuildSettings } from '../../src/config/buildSettings.ts';

/** The app itself, or the device preview, which shows the app in a frame. */
export type PageKind = 'app' | 'preview';

export type PolicySettings = Pick<BuildSettings, 'analyticsBaseUrl' | 'crashReportDsn'>;

// what a policy's host-source can name: a scheme, a host name or IPv4 address, maybe a port
const SOURCE = /^https?:\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:\d{1,5})?$/;

function source(origin: string, setting: keyof PolicySettings): string {
  if (!SOURCE.test(origin)) {
    throw new Error(`${setting}: ${origin} cannot be allowed by a Content-Security-Policy; use an http(s) address with a host name or IPv4 address`);
  }
  return origin;
}

function parsed(url: string): URL | null {
  if (url.trim() === '') return null;
  try {
    return new URL(url);
  } catch {
    // an address the app cannot reach either: nothing to allow
    return null;
  }
}

/**
 * The origins the app connects to besides its own: the builder host as its analytics client
 * speaks to it (and, on loopback, the stand-in's plain http side that the emulated device
 * forwards analytics to), and the crash-report DSN's host.
 * @throws Error when a configured address cannot be written as a policy source
 */
export function connectSources(settings: PolicySettings): string[] {
  const sources = new Set<string>();
  const base = parsed(settings.analyticsBaseUrl);
  if (base) {
    sources.add(source(builderHostUrl(settings.analyticsBaseUrl, '/').origin, 'analyticsBaseUrl'));
    if (isLoopbackHost(base.hostname)) sources.add(source(`http://${base.host}`, 'analyticsBaseUrl'));
  }
  const dsn = parsed(settings.crashReportDsn);
  if (dsn) sources.add(source(dsn.origin, 'crashReportDsn'));
  return [...sources];
}

/**
 * The policy of one kind of page. `meta` leaves out what a meta tag may not carry.
 * @throws Error when a configured address cannot be written as a policy source
 */
export function contentSecurityPolicy(settings: PolicySettings, page: PageKind, delivery: 'header' | 'meta'): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // MUI's styling engine writes <style> elements at run time and React sets style attributes;
    // a nonce cannot work on a static host, and a hash would switch 'unsafe-inline' off
    ['style-src', "'self'", "'unsafe-inline'"],
    // placeholders are data: URIs, the crop view and the wallpapers show blob: URLs
    ['img-src', "'self'", 'data:', 'blob:'],
    // the build inlines the smallest font files as data: URIs
    ['font-src', "'self'", 'data:'],
    // the preview copies the wallpapers the app's frame hands it as blob: URLs
    ['connect-src', "'self'", ...(page === 'preview' ? ['blob:'] : []), ...connectSources(settings)],
    ['worker-src', "'self'"],
    ['frame-src', page === 'preview' ? "'self'" : "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  // the preview frames the app
  if (delivery === 'header') directives.push(['frame-ancestors', "'self'"]);
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Which kind of page a path of the site is. */
export function pageKindOf(pathname: string): PageKind {
  return pathname === '/preview' || pathname.startsWith('/preview/') ? 'preview' : 'app';
}
