import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { memo, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ThemeSpec } from '../../config';
import { argbToCss } from '../../core';
import { useBackCloses } from '../../core/react';
import { MaterialIcon, type MaterialIconName } from '../../screens';
import { WallpaperLocation } from '../services/wallpaperLocation';
import './viewer.css';


const OPEN_MS = 100;
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';

const LOCATION_ROWS: readonly { label: string; icon: MaterialIconName; location: WallpaperLocation }[] = [
  { label: 'Home screen', icon: 'home', location: WallpaperLocation.homeScreen },
  { label: 'Lock screen', icon: 'lock', location: WallpaperLocation.lockScreen },
  { label: 'Both', icon: 'smartphone', location: WallpaperLocation.both },
];

export interface WallpaperLocationDialogProps {
  readonly open: boolean;
  readonly theme: ThemeSpec;
  /** Stays on the page, out of sight and out of the accessibility tree, while closed. */
  readonly keepMounted?: boolean;
  /** The chosen location, or null when the dialog was dismissed. */
  readonly onClose: (location: WallpaperLocation | null) => void;
  /** The dialog is fully open, its opening animation over. */
  readonly onEntered?: () => void;
  /** The dialog has gone from the screen, its closing animation over. */
  readonly onExited?: () => void;
}

/** "Set wallpaper": home screen, lock screen or both. */
export function WallpaperLocationDialog({ open, theme, keepMounted = false, onClose, onEntered, onExited }: WallpaperLocationDialogProps) {
  const latest = useRef({ onClose, onEntered, onExited });
  useLayoutEffect(() => {
    latest.current = { onClose, onEntered, onExited };
  });
  // stable, so that a render of the page around the dialog leaves the dialog as it is
  const [callbacks] = useState(() => ({
    close: (location: WallpaperLocation | null) => latest.current.onClose(location),
    entered: () => latest.current.onEntered?.(),
    exited: () => latest.current.onExited?.(),
  }));
  // the back key closes it from the moment it is asked for
  useBackCloses(open, () => callbacks.close(null));
  return <LocationDialogView open={open} theme={theme} keepMounted={keepMounted} onClose={callbacks.close} onEntered={callbacks.entered} onExited={callbacks.exited} />;
}

interface LocationDialogViewProps extends Required<Omit<WallpaperLocationDialogProps, 'onEntered'>> {
  /** Set for a rehearsal: the element the dialog opens in, and it leaves the focus alone. */
  readonly rehearsalIn?: HTMLElement;
  readonly onEntered?: () => void;
}

const LocationDialogView = memo(function LocationDialogView({ open, theme, keepMounted, onClose, onExited, rehearsalIn, onEntered }: LocationDialogViewProps) {
  const titleId = useId();
  const dismiss = () => onClose(null);
  // The first row takes the focus at each opening, also when the dialog was kept mounted:
  // as soon as the dialog is in the page, so that the focus trap finds it inside and does
  // not move it to the dialog first (each move restyles the page).
  const firstRow = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (open && !rehearsalIn) firstRow.current?.focus({ preventScroll: true });
  }, [open, rehearsalIn]);
  const scheme = theme.colorScheme;
  const iconColor = argbToCss(scheme.primaryContainer ?? scheme.primary);
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      keepMounted={keepMounted}
      // the document never scrolls here: locking it would only restyle the whole page as the dialog opens
      disableScrollLock
      aria-labelledby={titleId}
      transitionDuration={{ enter: OPEN_MS, exit: 75 }}
      {...(rehearsalIn ? { container: rehearsalIn, disableAutoFocus: true, disableEnforceFocus: true, disableRestoreFocus: true } : {})}
      slotProps={{
        transition: { easing: { enter: DECELERATE }, onExited, onEntered },
        paper: { className: 'viewer-dialog' },
      }}
    >
      <Typography id={titleId} variant="h6" component="h2" className="wallpaper-title">
        Set wallpaper
      </Typography>
      <div role="list" className="wallpaper-locations">
        {LOCATION_ROWS.map((row, i) => (
          <div role="listitem" key={row.label}>
            <ButtonBase
              ref={i === 0 ? firstRow : undefined}
              onClick={() => onClose(row.location)}
              className="wallpaper-location"
            >
              <span className="wallpaper-location-icon" style={{ color: iconColor }}>
                <MaterialIcon name={row.icon} />
              </span>
              <Typography variant="subtitle1" component="span">
                {row.label}
              </Typography>
            </ButtonBase>
          </div>
        ))}
      </div>
    </Dialog>
  );
});

const ignore = () => undefined;

/**
 * Opens the location dialog once where no one sees, hears or reaches it, and reports
 * when it is fully open: a first opening runs much code and styling for the first time,
 * which would otherwise all fall into the task that opens the real one after the crop.
 */
export function LocationDialogRehearsal({ theme, onDone }: { theme: ThemeSpec; onDone: () => void }) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setContainer} className="dialog-rehearsal" aria-hidden inert>
      {container && <LocationDialogView open theme={theme} keepMounted={false} onClose={ignore} onExited={ignore} rehearsalIn={container} onEntered={onDone} />}
    </div>
  );
}

/**
 * The wait dialog while a picture is handed to the share sheet; a tap outside does not close it.
 * Drawn again only when it opens or closes (given a lasting `onHide`), not with each render of the viewer.
 */
export const SharingDialog = memo(function SharingDialog({ open, onHide }: { open: boolean; onHide: () => void }) {
  const titleId = useId();
  useBackCloses(open, onHide);
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onHide();
      }}
      aria-labelledby={titleId}
      aria-busy
      slotProps={{ paper: { className: 'viewer-dialog' } }}
    >
      <Typography id={titleId} variant="h6" component="h2" className="sharing-title">
        Sharing
      </Typography>
      <div className="sharing-progress">
        <CircularProgress aria-label="Sharing the picture" />
      </div>
    </Dialog>
  );
});
