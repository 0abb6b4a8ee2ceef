import type { Clock } from '../ports';

export const browserClock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const id = window.setTimeout(callback, ms);
    return { cancel: () => window.clearTimeout(id) };
  },
  random: () => Math.random(),
} satisfies Clock;
