import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useBackCloses, type DialogContext } from '../core/react';
import './engagement.css';

export type RateAnswer = 'rate' | 'later' | 'no';

export const RATE_DIALOG_TITLE = 'Rate app';

/** The buttons in their order, each with the answer it gives. */
export const RATE_BUTTONS: readonly { readonly label: string; readonly answer: RateAnswer }[] = [
  { label: 'RATE', answer: 'rate' },
  { label: 'MAYBE LATER', answer: 'later' },
  { label: 'NO THANKS', answer: 'no' },
];

export interface RateDialogCallbacks {
  /** A button was pressed; the dialog is closing. */
  readonly onAnswer: (answer: RateAnswer) => void;
  /** Closed without a button: the back key or a tap outside. */
  readonly onDismissed: () => void;
  /** The dialog is off the screen: it has closed, or its page has gone. */
  readonly onGone: () => void;
}

export interface RateDialogProps extends RateDialogCallbacks {
  readonly message: string;
  /** Called once the closing transition has ended. */
  readonly onExited: () => void;
}

/** "Rate app" with the message and its three buttons; the first answer closes it, later ones are ignored. */
export function RateDialog({ message, onAnswer, onDismissed, onGone, onExited }: RateDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const [open, setOpen] = useState(true);
  const answered = useRef(false);
  const finish = (effect: () => void) => {
    if (answered.current) return;
    answered.current = true;
    setOpen(false);
    effect();
  };
  const dismiss = () => finish(onDismissed);
  useBackCloses(open, dismiss);
  const gone = useRef(onGone);
  useLayoutEffect(() => {
    gone.current = onGone;
  });
  useEffect(() => () => gone.current(), []);
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ transition: { onExited }, paper: { className: 'rate-dialog' } }}
    >
      <DialogTitle id={titleId}>{RATE_DIALOG_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} className="rate-dialog-message">
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions className="rate-dialog-actions">
        {RATE_BUTTONS.map(({ label, answer }) => (
          <Button key={answer} onClick={() => finish(() => onAnswer(answer))} className="rate-dialog-button">
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}


/** Shows the rate dialog over the page of `context`. */
export function showRateDialog(context: DialogContext, message: string, callbacks: RateDialogCallbacks): void {
  context.showDialog((remove) => <RateDialog message={message} {...callbacks} onExited={remove} />);
}
