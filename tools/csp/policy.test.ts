/*
 * Checks the policy builder by turning its text back into data and comparing whole structures, so
 * an extra source fails as surely as a lost one. The connection sources are tested first on their
 * own, both the accepted lists and the refusals. Full policies are then split by directive and
 * compared across page kind and delivery, and the mapping from path to page kind comes last.
 * Nothing here touches the network or shares changing state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { developmentDefaults } from '../settings.mjs';
import { connectSources, contentSecurityPolicy, pageKindOf, type PolicySettings } from './policy';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // A directive that appeared twice would keep only its last sources here, because later entries
  // overwrite earlier ones.
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

const settings = (analyticsBaseUrl: string, crashReportDsn: string): PolicySettings => ({ analyticsBaseUrl, crashReportDsn });

describe('connectSources', () => {
  it.each([
    ['the development defaults: the stand-in, once', settings('http://127.0.0.1:8788', 'http://key@127.0.0.1:8788/1'), ['http://127.0.0.1:8788']],
    [
      'a remote builder host is spoken to over https whatever its scheme; the DSN keeps its own',
      settings('http://builder.example.com/some/path', 'https://key@o1.ingest.example.io/42'),
      ['https://builder.example.com', 'https://o1.ingest.example.io'],
    ],
    ['a port stays', settings('https://builder.example.com:8443', 'https://key@reports.example.com:9000/7'), ['https://builder.example.com:8443', 'https://reports.example.com:9000']],
    [
      'an https stand-in on loopback, and its http side the emulated device forwards to',
      settings('https://localhost:8788', ''),
      ['https://localhost:8788', 'http://localhost:8788'],
    ],
    ['no DSN and no builder host: nothing', settings('', ''), []],
    ['an address that is no URL: nothing to reach', settings('not a url', 'also not'), []],
  ])('%s', (_, given, expected) => {
    expect(connectSources(given)).toEqual(expected);
  });

  // These addresses do parse as URLs, so they get as far as the source pattern and throw. Text
  // that is no URL at all is skipped silently, as the last case above shows.
  it.each([
    ['a host that would end the directive', settings('https://builder.example.com;script-src', ''), 'analyticsBaseUrl'],
    ['a quote in the host', settings('', "https://key@it's.example.com/1"), 'crashReportDsn'],
    ['a scheme a policy source cannot carry here', settings('', 'ftp://key@reports.example.com/1'), 'crashReportDsn'],
    ['an IPv6 literal, which a host-source cannot name', settings('https://[2001:db8::1]/', ''), 'analyticsBaseUrl'],
  ])('refuses %s, naming the setting', (_, given, setting) => {
    // The anchor and the colon require the message to start with the setting's name, so blaming
    // the wrong setting fails.
    expect(() => connectSources(given)).toThrow(new RegExp(`^${setting}: `));
  });
});

describe('contentSecurityPolicy', () => {
  // Neither host name contains "key", so finding that word in the policy can only mean the DSN's
  // user part got in.
  const base = settings('https://builder.example.com', 'https://key@reports.example.com/7');

  it('allows script only from the origin, no inline or evaluated script, and nothing to be framed by others', () => {
    const app = directives(contentSecurityPolicy(base, 'app', 'header'));
    expect(app).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'https://builder.example.com', 'https://reports.example.com'],
      'worker-src': ["'self'"],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
    });
    // the DSN's key stays out: the policy names hosts only
    expect(contentSecurityPolicy(base, 'app', 'header')).not.toContain('key');
  });

  it("lets the preview frame the app and read the wallpapers the app hands it, and is otherwise the same", () => {
    const app = directives(contentSecurityPolicy(base, 'app', 'header'));
    const preview = directives(contentSecurityPolicy(base, 'preview', 'header'));
    expect(preview['frame-src']).toEqual(["'self'"]);
    expect(preview['connect-src']).toEqual(["'self'", 'blob:', 'https://builder.example.com', 'https://reports.example.com']);
    // Putting the app's values back into the two directives that may differ makes any other
    // difference between the pages fail.
    expect({ ...preview, 'frame-src': app['frame-src'], 'connect-src': app['connect-src'] }).toEqual(app);
  });

  it.each(['app', 'preview'] as const)('%s: the meta tag carries the header less frame-ancestors, which a meta policy ignores', (page) => {
    const header = directives(contentSecurityPolicy(base, page, 'header'));
    const meta = directives(contentSecurityPolicy(base, page, 'meta'));
    const { 'frame-ancestors': _, ...rest } = header;
    expect(meta).toEqual(rest);
  });

  it('holds the development defaults of a given port', () => {
    const policy = directives(contentSecurityPolicy(developmentDefaults(8798), 'app', 'meta'));
    // A default pointing to another host or port would add a second origin and fail.
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8798']);
  });
});

describe('pageKindOf', () => {
  // "/previews/" is the near miss: it shares the first eight characters with "/preview/" but has
  // an "s" where the slash must be, so it stays an app page.
  it.each([
    ['/', 'app'],
    ['/index.html', 'app'],
    ['/preview', 'preview'],
    ['/preview/', 'preview'],
    ['/preview/index.html', 'preview'],
    ['/previews/', 'app'],
    ['/assets/preview-abc.js', 'app'],
  ])('%s is the %s page', (path, kind) => {
    expect(pageKindOf(path)).toBe(kind);
  });
});
