/*
 * Draws a tap notice as a Material UI snackbar: an error takes the scheme's error colours, any
 * other tone keeps the snackbar's own.
 */
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ColorScheme } from '../../config';
import { argbToCss, type TapNotice } from '..';

export function TapNoticeBody({ notice, scheme }: { notice: TapNotice; scheme: ColorScheme }) {
  const error = notice.tone === 'error';
  return (
    <SnackbarContent
      className="tap-notice"
      // the live region around it announces it
      role="none"
      message={notice.message}
      style={error ? { backgroundColor: argbToCss(scheme.error), color: argbToCss(scheme.onError) } : undefined}
    />
  );
}
