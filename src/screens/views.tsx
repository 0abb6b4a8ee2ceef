import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ProgressIndicator } from './ProgressIndicator';
import './screens.css';

/**
 * Wait view: a centred indeterminate progress indicator, without text. `overPicture` sets
 * it on a disc of its own, so it shows over any picture, dark or light.
 */
export function LoadingView({ overPicture = false }: { overPicture?: boolean }) {
  return (
    <div className="fill-centred">
      <ProgressIndicator label="Loading" backdrop={overPicture} />
    </div>
  );
}

/** A dialog-styled panel laid out inline: title, message and "Try again". */
export function ErrorView({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <div className="fill-centred error-view">
      <Paper role="alertdialog" aria-labelledby="error-view-title" elevation={24} className="error-view-panel">
        <Typography id="error-view-title" variant="h6" component="h2" className="error-view-title">
          {title}
        </Typography>
        <Typography variant="body1" className="error-view-message">
          {message}
        </Typography>
        <div className="error-view-actions">
          <Button onClick={onRetry}>Try again</Button>
        </div>
      </Paper>
    </div>
  );
}
