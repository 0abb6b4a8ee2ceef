import type { UrlLauncher } from '../ports';

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

function isWebAddress(url: string): boolean {
  return URL.canParse(url) && WEB_SCHEMES.has(new URL(url).protocol);
}

/**
 * Web addresses open in a new tab; a page cannot tell whether anything took another scheme
 * (a store app's `market:`), so it never counts one as opened.
 */
export function newTabUrlLauncher(win: Pick<Window, 'open'> = window): UrlLauncher {
  return {
    canLaunch: async (url) => isWebAddress(url),
    async launch(url) {
      if (!isWebAddress(url)) return false;
      // opened blank with an opener, so that a refused pop-up shows as null, and cut loose
      // before the address loads: the page there can never reach back into the app
      const opened = win.open('about:blank', '_blank');
      if (!opened) return false;
      opened.opener = null;
      opened.location.replace(url);
      return true;
    },
  };
}
