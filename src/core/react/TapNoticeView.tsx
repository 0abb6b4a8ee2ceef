import SnackbarContent from '@mui/material/SnackbarContent';
import type { ColorScheme } from '../../config';
import { argbToCss, type TapNotice, type TapNotices } from '..';
import { useHolderState } from './useStateHolder';

function NoticeBody({ notice, scheme }: { notice: TapNotice; scheme: ColorScheme }) {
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

/**
 * The notice that answers a tap on a link, the rate button or share. Both live regions stay in
 * the page, so what is put in them is announced.
 */
export function TapNoticeView({ notices, scheme }: { notices: TapNotices; scheme: ColorScheme }) {
  const notice = useHolderState(notices);
  return (
    <div className="tap-notices">
      <div role="status">{notice && notice.tone !== 'error' ? <NoticeBody key={notice.id} notice={notice} scheme={scheme} /> : null}</div>
      <div role="alert">{notice?.tone === 'error' ? <NoticeBody key={notice.id} notice={notice} scheme={scheme} /> : null}</div>
    </div>
  );
}
