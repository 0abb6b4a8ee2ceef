// Changes to an app's folder made all at once or not at all. Every new file is written to a
// staging folder first; the commit then moves the old files aside and the new ones in, one
// rename each, with a journal beside them, so that a failure rolls back, and a run that was
// killed half-way is rolled back by the next one.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const STAGING_PREFIX = '.pictures-staging-';

interface Journal {
  /** Each step: the file (relative to the app's folder) replaced, written or deleted. */
  readonly targets: readonly string[];
  /** Which steps bring a new file (the others delete). */
  readonly writes: readonly boolean[];
}

export interface Transaction {
  /** A file to write, relative to the app's folder. */
  write(path: string, data: Buffer | string): void;
  /** A file to delete, relative to the app's folder. */
  remove(path: string): void;
  /** Whether anything was asked. */
  readonly empty: boolean;
  /** Makes every change; on a failure puts back what was there and rethrows. */
  commit(): void;
  /** Drops what was staged; the folder stays as it was. */
  abandon(): void;
}

export interface TransactionHooks {
  /** Called after each step of the commit: a test can fail it there. */
  afterStep?(index: number): void;
}

/** `path` inside `folder`, or a throw: a name from outside must never reach anywhere else. */
export function inside(folder: string, path: string): string {
  const full = resolve(folder, path);
  const rel = relative(resolve(folder), full);
  if (rel === '' || rel.startsWith('..') || rel.split(sep).includes('..')) throw new Error(`"${path}" lies outside ${folder}`);
  return full;
}

function rollBack(folder: string, staging: string, journal: Journal): void {
  // newest step first; a step's state is read from what exists, so a half-done step is undone too
  for (let i = journal.targets.length - 1; i >= 0; i--) {
    const target = inside(folder, journal.targets[i]!);
    const movedIn = journal.writes[i] && !existsSync(join(staging, 'new', String(i)));
    const saved = join(staging, 'old', String(i));
    if (movedIn) rmSync(target, { force: true });
    if (existsSync(saved)) {
      mkdirSync(dirname(target), { recursive: true });
      renameSync(saved, target);
    }
  }
}

function isRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as someone else
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Rolls back the commits that a killed run left half-done in `folder`. */
export function recover(folder: string): number {
  if (!existsSync(folder)) return 0;
  let recovered = 0;
  for (const name of readdirSync(folder)) {
    if (!name.startsWith(STAGING_PREFIX)) continue;
    // another run that is still going owns its staging folder
    const pid = Number(name.slice(STAGING_PREFIX.length).split('-')[0]);
    if (pid !== process.pid && isRunning(pid)) continue;
    const staging = join(folder, name);
    const journalFile = join(staging, 'journal.json');
    if (existsSync(journalFile)) {
      rollBack(folder, staging, JSON.parse(readFileSync(journalFile, 'utf8')) as Journal);
      recovered++;
    }
    rmSync(staging, { recursive: true, force: true });
  }
  return recovered;
}

export function transaction(folder: string, hooks: TransactionHooks = {}): Transaction {
  const staging = join(folder, `${STAGING_PREFIX}${process.pid}-${Date.now()}`);
  const targets: string[] = [];
  const writes: boolean[] = [];
  const step = (path: string, isWrite: boolean): number => {
    inside(folder, path);
    if (targets.includes(path)) throw new Error(`${path} is changed twice in one transaction`);
    targets.push(path);
    writes.push(isWrite);
    return targets.length - 1;
  };
  return {
    write(path, data) {
      const i = step(path, true);
      mkdirSync(join(staging, 'new'), { recursive: true });
      writeFileSync(join(staging, 'new', String(i)), data);
    },
    remove(path) {
      step(path, false);
    },
    get empty() {
      return targets.length === 0;
    },
    commit() {
      const journal: Journal = { targets, writes };
      mkdirSync(join(staging, 'old'), { recursive: true });
      writeFileSync(join(staging, 'journal.json'), JSON.stringify(journal));
      try {
        targets.forEach((path, i) => {
          const target = inside(folder, path);
          if (existsSync(target)) renameSync(target, join(staging, 'old', String(i)));
          if (writes[i]) {
            mkdirSync(dirname(target), { recursive: true });
            renameSync(join(staging, 'new', String(i)), target);
          }
          hooks.afterStep?.(i);
        });
      } catch (error) {
        rollBack(folder, staging, journal);
        rmSync(staging, { recursive: true, force: true });
        throw error;
      }
      rmSync(staging, { recursive: true, force: true });
    },
    abandon() {
      rmSync(staging, { recursive: true, force: true });
    },
  };
}
