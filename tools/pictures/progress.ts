// A line per file as the pictures command works through them: redrawn in place on a terminal,
// where the refusals stay on lines of their own, and one line per file in a log.
import type { ProgressOutput } from '../assets/progress.ts';
import type { Outcome } from './commands.ts';

const redraw = (text: string) => `\r${text}\x1b[K`;

export function describeOutcome(outcome: Outcome): string {
  switch (outcome.kind) {
    case 'added':
      return `added as ${outcome.entry.file} (${outcome.entry.width} × ${outcome.entry.height})`;
    case 'already':
      return `already there, as ${outcome.entry.file}`;
    case 'refused':
      return `refused: it ${outcome.reason}`;
  }
}

export function progressLines(output: ProgressOutput): { file(done: number, total: number, file: string, outcome: Outcome): void; end(): void } {
  const live = output.isTTY === true;
  let shown = false;
  return {
    file(done, total, file, outcome) {
      const line = `pictures: [${done}/${total}] ${file}: ${describeOutcome(outcome)}`;
      if (!live) {
        output.write(`${line}\n`);
        return;
      }
      // a refusal is kept on screen; the others give way to the next file
      if (outcome.kind === 'refused') {
        output.write(`${redraw(line)}\n`);
        shown = false;
      } else {
        output.write(redraw(line));
        shown = true;
      }
    },
    end() {
      if (shown) output.write(redraw(''));
      shown = false;
    },
  };
}
