import type { UrlLauncher } from '../ports';

const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'geo:', 'market:']);

/** Web addresses open in a new tab; the other launchable schemes have nothing to open here. */
export function windowUrlLauncher(win: Pick<Window, 'open'> = window): UrlLauncher {
  return {
    async canLaunch(url) {
      try {
        return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
      } catch {
        return false;
      }
    },
    async launch(url) {
      const scheme = new URL(url).protocol;
      if (!LAUNCHABLE_SCHEMES.has(scheme)) return false;
      if (scheme === 'http:' || scheme === 'https:') win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
