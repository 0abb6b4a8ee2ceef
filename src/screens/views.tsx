import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ProgressIndicator } from './ProgressIndicator';

/** A scrollbar thumb that stays visible, also where scrollbars are overlays. */
export const visibleScrollbar = {
  '&::-webkit-scrollbar': { width: 6 },
  '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0, 0, 0, 0.4)', borderRadius: 3 },
} as const;

/** Wait view: a centred indeterminate progress indicator, without text. */
export function LoadingView() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressIndicator label="Loading" />
    </div>
  );
}

/** A dialog-styled panel laid out inline: title, message and "Try again". */
export function ErrorView({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px' }}>
      <Paper role="alertdialog" aria-labelledby="error-view-title" elevation={24} style={{ padding: '24px 24px 8px', maxWidth: 560, width: '100%' }}>
        <Typography id="error-view-title" variant="h6" component="h2" style={{ marginBottom: 16 }}>
          {title}
        </Typography>
        <Typography variant="body1" style={{ whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
          <Button onClick={onRetry}>Try again</Button>
        </div>
      </Paper>
    </div>
  );
}
