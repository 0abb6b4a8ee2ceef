/*
 * Checks the progress reporter by capturing what it writes and comparing either the raw text or
 * what a terminal would be showing. A small emulator replays carriage returns, line erases and
 * newlines, so the terminal tests hold whatever sequence of redraws led to the final picture. Each
 * test drives a reporter in its working order: start, updates, an optional clear, finish.
 */
import { describe, expect, it } from 'vitest';
import { progressReporter } from './progress';

/** What a terminal shows for the text written so far: finished lines and the line being drawn. */
function screen(text: string): string[] {
  const lines: string[] = [];
  let line = '';
  let column = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    // The erase sequence is three characters long: two are skipped here and the third by the
    // loop's own increment.
    if (text.startsWith('\x1b[K', i)) {
      line = line.slice(0, column);
      i += 2;
    } else if (c === '\r') column = 0;
    else if (c === '\n') {
      lines.push(line);
      line = '';
      column = 0;
    } else {
      // Overwrites one cell and keeps what lies to its right, as a terminal does, so a shorter
      // text drawn without an erase would show the old tail.
      line = line.slice(0, column) + c + line.slice(column + 1);
      column++;
    }
  }
  // The unfinished line counts too, which is why text ending in a newline gives a final empty
  // string.
  return [...lines, line];
}

function recording(isTTY: boolean) {
  // Reassigned by each write, so it is read through a function; a plain property would keep the
  // empty start value.
  let written = '';
  return { output: { isTTY, write: (text: string) => (written += text) }, text: () => written };
}

describe('progressReporter', () => {
  it('on a terminal redraws one line with the count, and leaves the summary in its place', () => {
    const { output, text } = recording(true);
    const progress = progressReporter(output);
    progress.start(120);
    expect(screen(text())).toEqual(['assets: drawing pictures 0/120']);
    for (let done = 1; done <= 120; done++) progress.update(done);
    expect(screen(text())).toEqual(['assets: drawing pictures 120/120']);
    progress.finish('assets: generated 120, skipped 3 in 9.5 s');
    expect(screen(text())).toEqual(['assets: generated 120, skipped 3 in 9.5 s', '']);
  });

  it('on a terminal a message in between gets a line of its own and the count comes back under it', () => {
    const { output, text } = recording(true);
    const progress = progressReporter(output);
    progress.start(10);
    progress.update(4);
    progress.clear();
    // Goes straight to the output, past the reporter. Without the clear before it, the message
    // would run on from "4/10" on the same line.
    output.write('assets: file_5.jpg: disk full\n');
    progress.update(5);
    expect(screen(text())).toEqual(['assets: file_5.jpg: disk full', 'assets: drawing pictures 5/10']);
  });

  it.each([
    ['120 pictures', 120, ['assets: drawing 120 pictures...', 'assets: generated 120, skipped 0 in 9.5 s', '']],
    ['one picture', 1, ['assets: drawing 1 picture...', 'assets: generated 120, skipped 0 in 9.5 s', '']],
  ])('in a log (%s) writes a line at the start and one at the end, and no carriage return', (_, total, expected) => {
    const { output, text } = recording(false);
    const progress = progressReporter(output);
    progress.start(total);
    for (let done = 1; done <= total; done++) progress.update(done);
    // Writes nothing in a log, because only a terminal redraw marks a line as shown.
    progress.clear();
    progress.finish('assets: generated 120, skipped 0 in 9.5 s');
    expect(text()).not.toContain('\r');
    expect(text()).not.toContain('\x1b');
    expect(screen(text())).toEqual(expected);
  });

  it.each([true, false])('with nothing to draw writes only the summary (terminal: %s)', (isTTY) => {
    const { output, text } = recording(isTTY);
    const progress = progressReporter(output);
    progress.start(0);
    progress.finish('assets: generated 0, skipped 462 in 0.4 s');
    // Compares the raw text: with a total of 0 no line was drawn, so even a terminal gets no
    // carriage return or erase before the summary.
    expect(text()).toBe('assets: generated 0, skipped 462 in 0.4 s\n');
  });
});
