import { Emitter } from '../../base';
import type { AppInstall } from '../ports';

/** The `beforeinstallprompt` event, which only Chromium-based browsers raise. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

/**
 * The browser's install offer: kept from the moment it comes, which may be before the app has
 * drawn anything, so that "Install app" can use it later; gone once the app is installed.
 */
export function browserInstallOffer(win: Pick<Window, 'addEventListener'> = window): AppInstall {
  let offer: InstallPromptEvent | null = null;
  const changes = new Emitter<void>();
  win.addEventListener('beforeinstallprompt', (event) => {
    // the app offers it from its own menu instead of the browser's bar
    event.preventDefault();
    offer = event as InstallPromptEvent;
    changes.emit();
  });
  win.addEventListener('appinstalled', () => {
    offer = null;
    changes.emit();
  });
  return {
    offered: () => offer !== null,
    onChange: (listener) => changes.subscribe(listener),
    async prompt() {
      const shown = offer;
      if (!shown) return false;
      // an offer can be shown once
      offer = null;
      changes.emit();
      try {
        await shown.prompt();
        return (await shown.userChoice).outcome === 'accepted';
      } catch {
        return false;
      }
    },
  };
}
