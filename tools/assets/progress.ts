// How far the generator has got. On a terminal one line is redrawn in place as pictures finish;
// anywhere else (CI logs, pipes) a carriage return per picture would fill the log, so only a
// line at the start and the summary at the end are written.

/** What the reporter writes to: process.stdout, or a fake in tests. */
export interface ProgressOutput {
  readonly isTTY?: boolean;
  write(text: string): unknown;
}

export interface Progress {
  /** `total` pictures are about to be drawn. */
  start(total: number): void;
  /** `done` of the total have finished, drawn or failed. */
  update(done: number): void;
  /** Takes the in-place line away, so that another message starts on a line of its own. */
  clear(): void;
  /** The closing line, in place of the progress line. */
  finish(summary: string): void;
}

// carriage return, the text, then erase whatever a longer earlier text left to its right
const redraw = (text: string) => `\r${text}\x1b[K`;

export function progressReporter(output: ProgressOutput): Progress {
  const live = output.isTTY === true;
  let total = 0;
  let done = 0;
  let shown = false;
  const line = () => `assets: drawing pictures ${done}/${total}`;
  const show = () => {
    output.write(redraw(line()));
    shown = true;
  };
  return {
    start(count) {
      total = count;
      done = 0;
      if (total === 0) return;
      if (live) show();
      else output.write(`assets: drawing ${total} ${total === 1 ? 'picture' : 'pictures'}...\n`);
    },
    update(count) {
      done = count;
      if (live && total > 0) show();
    },
    clear() {
      if (!shown) return;
      output.write(redraw(''));
      shown = false;
    },
    finish(summary) {
      output.write(shown ? `${redraw(summary)}\n` : `${summary}\n`);
      shown = false;
    },
  };
}
