import { listingChange, standInBase } from './hostLog';
import type { HostLine } from './records';

describe("the stand-in's column of the live log", () => {
  it.each([
    ['http://127.0.0.1:8788', 'http://127.0.0.1:8788'],
    ['https://127.0.0.1:8788/v3/', 'http://127.0.0.1:8788'],
    ['https://localhost', 'http://localhost'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['https://analytics.example.org', null],
    ['http://127.0.0.1.example.org', null],
    ['not an address', null],
    ['', null],
  ])('reads the listing of the analytics host %j at %j', (baseUrl, expected) => {
    expect(standInBase(baseUrl)).toBe(expected);
  });

  const line = (key: string): HostLine => ({ key, time: 0, label: 'Ping', text: key });
  const keys = (lines: readonly HostLine[]) => lines.map((entry) => entry.key);

  it.each([
    { shown: [], listed: ['a', 'b'], replace: false, fresh: ['a', 'b'] },
    { shown: ['a', 'b'], listed: ['a', 'b', 'c'], replace: false, fresh: ['c'] },
    { shown: ['a', 'b'], listed: ['a', 'b'], replace: false, fresh: [] },
    // the stand-in was started again: what it lists now replaces the column
    { shown: ['a', 'b'], listed: ['x'], replace: true, fresh: ['x'] },
    { shown: ['a', 'b'], listed: [], replace: true, fresh: [] },
    { shown: ['a', 'b'], listed: ['a', 'x', 'c'], replace: true, fresh: ['a', 'x', 'c'] },
  ])('after $shown, a listing of $listed adds $fresh (replacing: $replace)', ({ shown, listed, replace, fresh }) => {
    const change = listingChange(shown, listed.map(line));
    expect({ replace: change.replace, fresh: keys(change.fresh) }).toEqual({ replace, fresh });
  });
});
