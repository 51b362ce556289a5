// One process at a time on a PGlite data folder: two embedded databases writing the same files
// lose each other's commits and can corrupt an index. The lock is a file naming the holder's
// process id and start time; a holder that is gone (killed, crashed) leaves a stale file that
// the next process takes over, so a restart after kill -9 needs no clean-up. Taking a stale lock
// over is done under a mutex the kernel holds (an abstract socket, Linux), so that of several
// processes starting together over a stale lock exactly one wins: moving a lock aside and back
// cannot be made safe by files alone.

import { createHash } from 'node:crypto';
import { linkSync, readFileSync, realpathSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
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

/** The fields of /proc/N/stat after the command name (Linux), or null when it cannot be read. */
function statFields(pid: number): string[] | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** The process's start time in clock ticks since boot (Linux), telling a reused pid apart. */
function startTimeOf(pid: number): string {
  return statFields(pid)?.[19] ?? '';
}

/** A process that has exited and waits to be reaped: it holds no files, though kill(pid, 0) succeeds. */
function isZombie(pid: number): boolean {
  const state = statFields(pid)?.[0];
  return state === 'Z' || state === 'X';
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
  if (isZombie(holder.pid)) return false;
  const started = startTimeOf(holder.pid);
  return started === '' || holder.started === '' || started === holder.started;
}

const MUTEX_WAIT_MS = 10_000;

/** Holds the kernel's mutex of `folder` for a moment; null where there is none (not Linux). */
async function folderMutex(folder: string): Promise<Server | null> {
  if (process.platform !== 'linux') return null;
  const digest = createHash('sha256').update(realpathSync(folder)).digest('hex').slice(0, 40);
  // An abstract socket goes with its process, however it ends: a killed holder leaves nothing.
  const name = `\0chenglan-timetable-backend-lock-${digest}`;
  const deadline = Date.now() + MUTEX_WAIT_MS;
  for (;;) {
    const server = createServer();
    server.unref();
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(name, () => {
          server.off('error', reject);
          resolve();
        });
      });
      return server;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) {
        throw new Error(`Could not take the lock of the data folder ${folder}: ${(error as Error).message}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 2 + Math.random() * 8));
    }
  }
}

/** Takes the folder's lock or throws FolderInUseError; answers the function that gives it back. */
export async function lockFolder(folder: string): Promise<() => void> {
  const path = join(folder, LOCK_FILE);
  if (heldHere.has(path)) throw new FolderInUseError(folder, process.pid);
  const mine = `${process.pid}\n${startTimeOf(process.pid)}\n`;
  const draft = `${path}.${process.pid}`;
  const mutex = await folderMutex(folder);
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
      // A stale lock: under the mutex no other process on this machine takes or drops the lock
      // meanwhile, and its dead holder gives nothing back.
      try {
        unlinkSync(path);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    throw new Error(`Could not take the lock of the data folder ${folder}: it keeps changing hands.`);
  } finally {
    try {
      unlinkSync(draft);
    } catch {
      // Never written.
    }
    mutex?.close();
  }
}
