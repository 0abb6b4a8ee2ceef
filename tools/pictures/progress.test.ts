/*
 * Checks the text the pictures command prints, without touching a folder or decoding a picture.
 * Hand-made outcomes go through progressLines into a string, once as a log and once as a terminal,
 * and a hand-made result goes through summaryLines.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from './commands.ts';
import { progressLines } from './progress.ts';
import { summaryLines } from './run.ts';

const added: Outcome = { kind: 'added', entry: { file: 'file_1750000000000.jpg', id: 'a', width: 720, height: 1280, photo: `${'a'.repeat(32)}.jpg` } };
const refused: Outcome = { kind: 'refused', reason: 'is empty (0 bytes)' };

/**
 * Plays the same three files, with the refusal in the middle, and returns every chunk joined.
 */
function written(isTTY: boolean): string {
  let text = '';
  const lines = progressLines({ isTTY, write: (chunk: string) => (text += chunk) });
  lines.file(1, 3, 'a.jpg', added);
  lines.file(2, 3, 'b.jpg', refused);
  lines.file(3, 3, 'c.jpg', added);
  lines.end();
  return text;
}

describe('what the pictures command says', () => {
  it('writes one line per file in a log', () => {
    // The last empty string comes from the final newline; end() adds nothing in a log.
    expect(written(false).split('\n')).toEqual([
      'pictures: [1/3] a.jpg: added as file_1750000000000.jpg (720 × 1280)',
      'pictures: [2/3] b.jpg: refused: it is empty (0 bytes)',
      'pictures: [3/3] c.jpg: added as file_1750000000000.jpg (720 × 1280)',
      '',
    ]);
  });

  it('redraws one line in place on a terminal, keeping the refusals on lines of their own', () => {
    const text = written(true);
    // what stays on screen once every carriage return has been applied
    const screen = text.split('\n').map((line) => line.split('\r').at(-1)!.replaceAll('\x1b[K', ''));
    // The first file's line is overwritten by the refusal, which ends in a newline; the third is
    // wiped by end().
    expect(screen).toEqual(['pictures: [2/3] b.jpg: refused: it is empty (0 bytes)', '']);
    // One return for each of the three files and one for the wipe in end().
    expect(text.match(/\r/g)).toHaveLength(4);
  });

  it('sums up what went in, what was there and what was refused with its reason', () => {
    const result = { gallery: { id: '1700000001_aaaaaaaaaa', title: 'Night', tile: { path: 'x.jpg', width: 1, height: 1, label: null }, pictureCount: 1 }, changed: true,
      outcomes: [{ file: 'a.jpg', outcome: added }, { file: 'b.jpg', outcome: refused }, { file: 'c.jpg', outcome: { kind: 'already', entry: added.entry } as Outcome }] };
    expect(summaryLines(result, false)).toEqual(['pictures: "Night": added 1, already there 1, refused 1', '  b.jpg: is empty (0 bytes)']);
    // The outcomes still hold an added file, but an unchanged folder makes the count 0.
    expect(summaryLines({ ...result, changed: false }, true)[0]).toBe('pictures: "Night": added 0, already there 1, refused 1 (--strict: nothing was added)');
  });
});
