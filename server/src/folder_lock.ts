// One process at a time on a PGlite data folder: two embedded databases writing the same files
// lose each other's commits and can corrupt an index. The lock is a file naming the holder's
// process id and start time; a holder that is gone (killed, crashed) leaves a stale file that
// the next process takes over, so a restart after kill -9 needs no clean-up.

import { linkSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'backend.lock';

/** The folder is held by a live process. */
export class FolderInUseError extends Error {
  override readonly name = 'FolderInUseError';
  constructor(
    readonly folder: string,
    readonly pid: number,
  ) {
    super(
      `The data folder ${folder} is in use by process ${pid}: a folder serves one backend at a time. Stop that process first, or give this one another folder with --data.`,
    );
  }
}

/** The process's start time in clock ticks since boot (Linux), telling a reused pid apart. */
function startTimeOf(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  } catch {
    return '';
  }
}

interface Holder {
  readonly pid: number;
  readonly started: string;
}

function readHolder(path: string): Holder | null {
  try {
    const [pid, started = ''] = readFileSync(path, 'utf8').split('\n');
    return /^\d+$/.test(pid) ? { pid: Number(pid), started } : { pid: 0, started: '' };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Folders this process holds: a second open in the same process is refused as well. */
const heldHere = new Set<string>();

function isAlive(holder: Holder): boolean {
  if (holder.pid <= 0) return false;
  // Our own pid on a lock this process does not hold: left by an earlier process given the same
  // pid, as a container's first process is after a restart.
  if (holder.pid === process.pid) return false;
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const started = startTimeOf(holder.pid);
  return started === '' || holder.started === '' || started === holder.started;
}

/** Takes the folder's lock or throws FolderInUseError; answers the function that gives it back. */
export function lockFolder(folder: string): () => void {
  const path = join(folder, LOCK_FILE);
  if (heldHere.has(path)) throw new FolderInUseError(folder, process.pid);
  const mine = `${process.pid}\n${startTimeOf(process.pid)}\n`;
  const draft = `${path}.${process.pid}`;
  writeFileSync(draft, mine);
  try {
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        // link() fails when the lock exists, so of two processes starting together one wins.
        linkSync(draft, path);
        heldHere.add(path);
        return () => {
          heldHere.delete(path);
          try {
            if (readFileSync(path, 'utf8') === mine) unlinkSync(path);
          } catch {
            // Already gone.
          }
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = readHolder(path);
      if (holder === null) continue;
      if (isAlive(holder)) throw new FolderInUseError(folder, holder.pid);
      // A stale lock is moved aside, which only one of several racers manages; one that moved a
      // live lock taken meanwhile puts it back and gives way.
      const aside = `${path}.stale.${process.pid}`;
      try {
        renameSync(path, aside);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw error;
      }
      const moved = readHolder(aside);
      if (moved && isAlive(moved)) {
        try {
          linkSync(aside, path);
        } finally {
          unlinkSync(aside);
        }
        throw new FolderInUseError(folder, moved.pid);
      }
      unlinkSync(aside);
    }
    throw new Error(`Could not take the lock of the data folder ${folder}: it keeps changing hands.`);
  } finally {
    try {
      unlinkSync(draft);
    } catch {
      // Never written.
    }
  }
}
