import { nextTask } from '../../base';

/** Lets pending promises and the tasks they queue run; no timer is involved, so a held clock holds nothing back. */
export async function flushTasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await nextTask();
}
