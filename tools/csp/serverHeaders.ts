// What the server of `npm start` (and of the browser tests) adds to the built files: honest
// not-found answers, and the headers that keep a browser from guessing types, leaking the
// address or handing out features the pages never use.
import { statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The pages themselves; every other path is a file or nothing. */
const PAGE_PATHS = new Set(['/', '/index.html', '/preview', '/preview/', '/preview/index.html']);

/**
 * Features the pages use: sharing (the app, and the app framed by the preview). Everything else a
 * page of this origin could ask for is switched off.
 */
export const PERMISSIONS_POLICY = [
  'web-share=(self)',
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'display-capture=()',
].join(', ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': PERMISSIONS_POLICY,
});

/** Whether `pathname` names a page or a file under `outDir`; anything else is not found. */
export function servesPath(outDir: string, pathname: string): boolean {
  if (PAGE_PATHS.has(pathname)) return true;
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const file = resolve(outDir, `.${decoded}`);
  if (file !== outDir && !file.startsWith(outDir + sep)) return false;
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function serverHeadersPlugin(): Plugin {
  return {
    name: 'server-headers',
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
        const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
        if ((request.method === 'GET' || request.method === 'HEAD') && !servesPath(outDir, pathname)) {
          response.statusCode = 404;
          response.setHeader('Content-Type', 'text/plain; charset=utf-8');
          response.end(request.method === 'HEAD' ? undefined : 'Not found\n');
          return;
        }
        next();
      });
    },
  };
}
