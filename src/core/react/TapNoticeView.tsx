import { emphasize, useTheme } from '@mui/material/styles';
import { useEffect, type CSSProperties } from 'react';
import type { ColorScheme } from '../../config';
import { argbToCss, Chunk, type TapNotice, type TapNotices } from '..';
import { useHolderState } from './useStateHolder';

export const tapNoticeChunk = new Chunk(() => import('./TapNoticeBody'));

/**
 * The notice once its code is there. A tap that comes before it (or when it could not be
 * fetched) still has its answer on screen at once, as plain text in a box of the same place.
 */
function NoticeBody({ notice, scheme }: { notice: TapNotice; scheme: ColorScheme }) {
  const chunk = useHolderState(tapNoticeChunk);
  const theme = useTheme();
  useEffect(() => tapNoticeChunk.prefetch(), []);
  if (chunk.kind === 'ChunkLoaded') return <chunk.module.TapNoticeBody notice={notice} scheme={scheme} />;
  // the snackbar's own colours and text style
  const background = emphasize(theme.palette.background.default, theme.palette.mode === 'light' ? 0.8 : 0.98);
  const style: CSSProperties =
    notice.tone === 'error'
      ? { ...theme.typography.body2, backgroundColor: argbToCss(scheme.error), color: argbToCss(scheme.onError) }
      : { ...theme.typography.body2, backgroundColor: background, color: theme.palette.getContrastText(background) };
  return (
    <div className="tap-notice tap-notice-plain" style={style}>
      {notice.message}
    </div>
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
