/*
 * Checks which scheme, host and port a configured base URL leads to: https in general, while
 * loopback hosts may keep plain http.
 */
import { builderHostUrl } from './hostUrl';

describe('the builder host address', () => {
  it.each([
    ['an https host', 'https://builder.test', 'https://builder.test/v3/ping/'],
    ['an https host with a port', 'https://builder.test:8443', 'https://builder.test:8443/v3/ping/'],
    ['an http host, which is still asked over https', 'http://builder.test', 'https://builder.test/v3/ping/'],
    ['a base URL with a path, which is dropped', 'https://builder.test/some/path?x=1', 'https://builder.test/v3/ping/'],
    ['a host that only begins like loopback', 'http://127.0.0.1.builder.test', 'https://127.0.0.1.builder.test/v3/ping/'],
    ['a private address', 'http://192.168.1.10:8788', 'https://192.168.1.10:8788/v3/ping/'],
    ['a name under localhost', 'http://app.localhost:8788', 'https://app.localhost:8788/v3/ping/'],
    ['the stand-in over http', 'http://127.0.0.1:8788', 'http://127.0.0.1:8788/v3/ping/'],
    ['the stand-in over https', 'https://127.0.0.1:8788', 'https://127.0.0.1:8788/v3/ping/'],
    ['another address of 127.0.0.0/8', 'http://127.1.2.3:9000', 'http://127.1.2.3:9000/v3/ping/'],
    ['a short form of 127.0.0.1', 'http://127.1:9000', 'http://127.0.0.1:9000/v3/ping/'],
    ['localhost in capitals', 'http://LOCALHOST:8788', 'http://localhost:8788/v3/ping/'],
    ['IPv6 loopback', 'http://[::1]:8788', 'http://[::1]:8788/v3/ping/'],
    ['loopback under another scheme', 'ws://127.0.0.1:8788', 'http://127.0.0.1:8788/v3/ping/'],
  ])('%s: %s', (_, baseUrl, expected) => {
    expect(builderHostUrl(baseUrl, '/v3/ping/').href).toBe(expected);
  });

  it('refuses a base URL that is not a URL', () => {
    // Without a scheme the text cannot be parsed, and the parser's TypeError passes through to the
    // caller.
    expect(() => builderHostUrl('builder.test', '/v3/ping/')).toThrow(TypeError);
  });
});
