import { useMemo, useState, useSyncExternalStore } from 'react';
import { useHolderState, usePlatform, useRuntime } from '../../core/react';
import type { AppInstall } from '../../platform/ports';
import type { AppBarAction } from '../TopBar';

export const NOTIFY_LABEL = 'Notify me of new pictures';
export const INSTALL_LABEL = 'Install app';
export const PRIVACY_CHOICES_LABEL = 'Privacy choices';

const noOffer = () => false;
const noChanges = () => () => undefined;

function useInstallOffered(install: AppInstall | null): boolean {
  return useSyncExternalStore(install ? (listener) => install.onChange(listener) : noChanges, install ? () => install.offered() : noOffer);
}

/**
 * The dashboard menu's entries for what a browser asks of its user: the notification
 * permission, which only a gesture may ask for, and installing the app while the browser
 * offers it. Each entry goes once it has been answered.
 */
export function useBrowserMenuActions(): AppBarAction[] {
  const { push, install } = usePlatform();
  const gesture = push.fromGesture;
  // asked again after each answer: the browser's permission is what counts
  const [, answered] = useState(0);
  const offered = useInstallOffered(install);
  const actions: AppBarAction[] = [];
  if (gesture?.canAsk()) {
    actions.push({
      button: { icon: 'smartphone', tooltip: NOTIFY_LABEL },
      menuEntry: { label: NOTIFY_LABEL },
      menuOnly: true,
      onSelected: () => void gesture.ask().finally(() => answered((n) => n + 1)),
    });
  }
  if (install && offered) {
    actions.push({
      button: { icon: 'smartphone', tooltip: INSTALL_LABEL },
      menuEntry: { label: INSTALL_LABEL },
      menuOnly: true,
      onSelected: () => void install.prompt(),
    });
  }
  return actions;
}

/** The menu's entry that shows the consent form again, where the consent flow asked for consent. */
export function usePrivacyChoicesActions(): AppBarAction[] {
  const { privacyChoices } = useRuntime();
  const offered = useHolderState(privacyChoices);
  return useMemo(
    () =>
      offered
        ? [{ button: { icon: 'smartphone', tooltip: PRIVACY_CHOICES_LABEL }, menuEntry: { label: PRIVACY_CHOICES_LABEL }, menuOnly: true, onSelected: () => privacyChoices.show() }]
        : [],
    [offered, privacyChoices],
  );
}
