/*
 * Mounts the viewer's dialogs through mountScreens and checks them by what a user or screen reader
 * meets: roles, names, focus and colours. Choices and dismissals show up as calls on mock
 * handlers, and the back key is played by dispatching on the harness runtime. Those mocks never
 * change the open prop, so a dialog stays open after it reports a close, and one mount can try
 * several ways out in turn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { buildTestConfig } from '../../config/testing';
import { galleryTheme } from '../../config';
import { mountScreens } from '../../core/react/testing';
import { WallpaperLocation } from '../services/wallpaperLocation';
import { SharingDialog, WallpaperLocationDialog } from './dialogs';

const config = buildTestConfig();

describe('WallpaperLocationDialog', () => {
  function open() {
    const onClose = vi.fn();
    const harness = mountScreens({ config, routes: [], page: () => <WallpaperLocationDialog open theme={galleryTheme()} onClose={onClose} /> });
    return { onClose, ...harness };
  }

  it('offers the three locations under its title, icons in the primary-container colour', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: 'Set wallpaper' });
    const rows = within(dialog).getAllByRole('listitem');
    ['Home screen', 'Lock screen', 'Both'].forEach((label, i) => expect(within(rows[i]!).getByRole('button', { name: label })).toBeVisible());
    // The icon's name is its text, and getByText matches the whole string with its case, so 'home'
    // does not find the "Home screen" label. The colour is set on the span around the icon, hence
    // the parent.
    const icon = screen.getByText('home').parentElement!;
    expect(icon).toHaveStyle({ color: 'rgb(21, 71, 58)' });
  });

  it.each([
    ['Home screen', WallpaperLocation.homeScreen],
    ['Lock screen', WallpaperLocation.lockScreen],
    ['Both', WallpaperLocation.both],
  ])('"%s" closes with its location', (label, location) => {
    const { onClose } = open();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(location);
  });

  it('closes without a choice on Escape and on the back key', () => {
    const { onClose, runtime } = open();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // A dismissal passes null, which keeps it apart from a chosen location.
    expect(onClose).toHaveBeenLastCalledWith(null);
    act(() => void runtime.back.dispatch());
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenLastCalledWith(null);
  });
});

describe('WallpaperLocationDialog kept mounted while closed', () => {
  function host() {
    // Placeholders until Host first renders and puts its state setters here, so a test may use
    // them only after mounting.
    const controls = { setOpen: (_open: boolean) => undefined as void, setOnClose: (_f: (l: WallpaperLocation | null) => void) => undefined as void };
    function Host({ first }: { first: (l: WallpaperLocation | null) => void }) {
      const [open, setOpen] = useState(false);
      // Wrapped because useState calls a function it is given: a bare `first` would run as the
      // initializer, and its result would become the handler.
      const [onClose, setOnClose] = useState(() => first);
      controls.setOpen = setOpen;
      // Wrapped for the same reason: a bare `f` would be called as an updater with the previous
      // handler.
      controls.setOnClose = (f) => setOnClose(() => f);
      return <WallpaperLocationDialog open={open} keepMounted theme={galleryTheme()} onClose={onClose} />;
    }
    const first = vi.fn();
    const harness = mountScreens({ config, routes: [], page: () => <Host first={first} /> });
    return { first, controls, ...harness };
  }

  it('opens on its first row, and a choice or the back key goes to the latest handler the page gave it', () => {
    const { first, controls, runtime } = host();
    expect(screen.queryByRole('dialog')).toBeNull();
    const latest = vi.fn();
    // Swapped while the dialog is closed but already mounted, so a handler captured at mount would
    // show up as a call on `first`.
    act(() => controls.setOnClose(latest));
    act(() => controls.setOpen(true));
    expect(screen.getByRole('button', { name: 'Home screen' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Both' }));
    act(() => void runtime.back.dispatch());
    expect(latest.mock.calls).toEqual([[WallpaperLocation.both], [null]]);
    expect(first).not.toHaveBeenCalled();
  });

  it('leaves the back key to the page while closed', () => {
    const { first, runtime } = host();
    // False means that no handler took the key.
    expect(runtime.back.dispatch()).toBe(false);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('SharingDialog', () => {
  it('shows a centred title and a progress indicator, and a tap outside does not close it', () => {
    const onHide = vi.fn();
    const { runtime } = mountScreens({ config, routes: [], page: () => <SharingDialog open onHide={onHide} /> });
    expect(screen.getByRole('heading', { name: 'Sharing' })).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(onHide).not.toHaveBeenCalled();
    act(() => void runtime.back.dispatch());
    expect(onHide).toHaveBeenCalledOnce();
  });
});
