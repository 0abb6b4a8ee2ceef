// Puts the Content-Security-Policy into every built page and into the header of every response
// of `vite preview` (what `npm start` and the browser tests serve). The dev server gets neither:
// its hot reload runs inline and evaluated script.
import type { Plugin } from 'vite';
import { contentSecurityPolicy, pageKindOf, type PolicySettings } from './policy.ts';

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  // computed up front, so a setting the policy cannot carry fails the build or the server at once
  const policies = {
    app: { meta: contentSecurityPolicy(settings, 'app', 'meta'), header: contentSecurityPolicy(settings, 'app', 'header') },
    preview: { meta: contentSecurityPolicy(settings, 'preview', 'meta'), header: contentSecurityPolicy(settings, 'preview', 'header') },
  };
  let building = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!building) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policies[pageKindOf(context.path)].meta)}" />`;
        // a meta policy covers only what comes after it: right after the charset, before any style or script
        const charset = /<meta charset=[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
        return html.replace(/<head[^>]*>/i, (tag) => `${tag}\n    ${meta}`);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
        response.setHeader('Content-Security-Policy', policies[pageKindOf(pathname)].header);
        next();
      });
    },
  };
}
