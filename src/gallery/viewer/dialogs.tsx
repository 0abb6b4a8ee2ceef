import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import type { ThemeSpec } from '../../config';
import { argbToCss } from '../../core';
import { useRuntime } from '../../core/react';
import { MaterialIcon, type MaterialIconName } from '../../screens';
import { WallpaperLocation } from '../services/wallpaperLocation';

/** The back key closes the dialog while it is open, before the page sees it. */
function useBackCloses(open: boolean, close: () => void): void {
  const runtime = useRuntime();
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return runtime.back.register(() => {
      latest.current();
      return true;
    });
  }, [open, runtime.back]);
}

const OPEN_MS = 100;
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';
const INSET = '24px 40px';

const LOCATION_ROWS: readonly { label: string; icon: MaterialIconName; location: WallpaperLocation }[] = [
  { label: 'Home screen', icon: 'home', location: WallpaperLocation.homeScreen },
  { label: 'Lock screen', icon: 'lock', location: WallpaperLocation.lockScreen },
  { label: 'Both', icon: 'smartphone', location: WallpaperLocation.both },
];

export interface WallpaperLocationDialogProps {
  readonly open: boolean;
  readonly theme: ThemeSpec;
  /** The chosen location, or null when the dialog was dismissed. */
  readonly onClose: (location: WallpaperLocation | null) => void;
}

/** "Set wallpaper": home screen, lock screen or both. */
export function WallpaperLocationDialog({ open, theme, onClose }: WallpaperLocationDialogProps) {
  const titleId = useId();
  const dismiss = () => onClose(null);
  useBackCloses(open, dismiss);
  const scheme = theme.colorScheme;
  const iconColor = argbToCss(scheme.primaryContainer ?? scheme.primary);
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      transitionDuration={{ enter: OPEN_MS, exit: 75 }}
      slotProps={{
        transition: { easing: { enter: DECELERATE } },
        paper: { style: { margin: INSET, minWidth: 280 } },
      }}
    >
      <Typography id={titleId} variant="h6" component="h2" style={{ padding: '24px 24px 20px' }}>
        Set wallpaper
      </Typography>
      <div role="list" style={{ paddingBottom: 12 }}>
        {LOCATION_ROWS.map((row, i) => (
          <div role="listitem" key={row.label}>
            <ButtonBase
              autoFocus={i === 0}
              onClick={() => onClose(row.location)}
              style={{ width: '100%', minHeight: 56, padding: '0 24px', justifyContent: 'flex-start', gap: 16 }}
            >
              <span style={{ minWidth: 40, display: 'flex', color: iconColor }}>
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
}

/** The wait dialog while a picture is handed to the share sheet; a tap outside does not close it. */
export function SharingDialog({ open, onHide }: { open: boolean; onHide: () => void }) {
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
      slotProps={{ paper: { style: { margin: INSET, minWidth: 280 } } }}
    >
      <Typography id={titleId} variant="h6" component="h2" style={{ padding: '24px 24px 0', textAlign: 'center' }}>
        Sharing
      </Typography>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 24px 24px' }}>
        <CircularProgress aria-label="Sharing the picture" />
      </div>
    </Dialog>
  );
}
