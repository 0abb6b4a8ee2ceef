// Where the builder's analytics host is reached. Its address is configured as a base URL of
// which only the host part counts, and the host is always spoken to over https, except on
// loopback: a local stand-in serves plain http that a browser takes without a certificate.

/** Whether a URL's hostname (as `URL` normalises it) is this machine: 127.0.0.0/8, localhost or [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The address of `path` on the host of `baseUrl`: https, or on loopback the base URL's own
 * scheme when that is http or https, else http.
 * @throws TypeError when `baseUrl` is not a URL
 */
export function builderHostUrl(baseUrl: string, path: string): URL {
  const base = new URL(baseUrl);
  let scheme = 'https:';
  if (isLoopbackHost(base.hostname)) scheme = base.protocol === 'https:' ? 'https:' : 'http:';
  return new URL(path, `${scheme}//${base.host}`);
}
