// @vitest-environment jsdom
import { appendLines, lineItem, MAX_LINES } from './logList';

describe('a column of the live log', () => {
  it('keeps the last lines only, dropping the oldest', () => {
    document.body.innerHTML = '<div class="records"><ol></ol></div>';
    const list = document.querySelector('ol')!;
    const lines = (from: number, count: number) => Array.from({ length: count }, (_, i) => lineItem('Log', `line ${from + i}`, 'log'));
    appendLines(list, lines(0, MAX_LINES - 2));
    appendLines(list, lines(MAX_LINES - 2, 5));
    expect(list.childElementCount).toBe(MAX_LINES);
    expect(list.firstElementChild!.textContent).toBe('Log line 3');
    expect(list.lastElementChild!.textContent).toBe(`Log line ${MAX_LINES + 2}`);
    expect((list.lastElementChild as HTMLElement).dataset.kind).toBe('log');
  });
});
