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
      // opened with an opener, so that a refused pop-up shows as null; the tab is cut loose at once
      const opened = win.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  };
}
