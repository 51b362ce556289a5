// PGlite on a thread of its own, behind the same Database as PostgreSQL. PGlite runs one query
// at a time, so the queries wait here, searches behind everything else; a transaction keeps the
// database to itself until it ends. A query that does not come back within its bound means the
// embedded database is wedged (a failed WAL write can leave it spinning): its thread is stopped
// and the folder opened afresh, as after a crash. After a disk fault (a full or read-only
// folder) the database is opened afresh too, once the folder takes writes again: PostgreSQL
// keeps what it learnt of a failed file creation until it restarts, and fails every later write.

import { existsSync, mkdirSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Database, QueryOptions, Sql, TransactionOptions } from './db';
import { BUSY_CODE, isStorageFault, WRITE_PROBE_SQL } from './db';
import { lockFolder } from './folder_lock';

/** Longest a request's query may run before the database counts as wedged; below the app's waits. */
const QUERY_BOUND_MS = 8_000;
const MAINTENANCE_BOUND_MS = 10 * 60_000;
const OPEN_BOUND_MS = 120_000;
/** After a disk fault, how long an idle database may take to answer before it counts as wedged. */
const ALIVE_BOUND_MS = 2_000;
/** A search that waited this long runs before the next other query. */
const SEARCH_WAIT_MS = 20;
/** A query that waited this long behind others is not run: its request has been given up. */
const QUEUE_BOUND_MS = 10_000;
/** After a failed open, requests fail at once for this long before the next try. */
const REOPEN_PAUSE_MS = 2_000;
/** A faulted folder is looked at again at most this often. */
const FAULT_CHECK_MS = 1_000;
/** A first start unpacks about 40 MB of database files. */
const FIRST_START_BYTES = 48 * 1024 * 1024;
/** Below this much free space the disk refuses the database's next file extension. */
const WRITABLE_BYTES = 1024 * 1024;

const WORKER_URL = new URL('./pglite_worker.mjs', import.meta.url);

interface WorkerError {
  message: string;
  code?: string;
  log?: string;
}

/** An error of the embedded database, with PostgreSQL's code when it has one. */
export class PgliteError extends Error {
  override readonly name = 'PgliteError';
  constructor(
    message: string,
    readonly code?: string,
    /** PostgreSQL's last log lines, kept for a failed open. */
    readonly log?: string,
  ) {
    super(message);
  }
}

const cause = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Why the folder cannot take the database's writes now, or null when it can. */
export function folderProblem(dataDir: string, neededBytes: number): string | null {
  try {
    mkdirSync(dataDir, { recursive: true });
    const probe = join(dataDir, `.write-probe-${process.pid}`);
    writeFileSync(probe, 'probe');
    rmSync(probe);
    const { bavail, bsize } = statfsSync(dataDir);
    if (bavail * bsize < neededBytes) {
      return `its disk has ${Math.floor((bavail * bsize) / 1048576)} MB free, and the database needs about ${Math.ceil(neededBytes / 1048576)} MB`;
    }
    return null;
  } catch (error) {
    return cause(error);
  }
}

interface Job {
  readonly run: () => Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly queuedAt: number;
}

class PgliteHost implements Database {
  readonly kind = 'pglite';
  private worker: Worker | null = null;
  private opening: Promise<Worker> | null = null;
  private failedOpenAt = 0;
  private lastOpenError: Error | null = null;
  private nextId = 1;
  /** Queries sent and not answered yet, each with the thread it went to. */
  private readonly pending = new Map<
    number,
    { worker: Worker; resolve: (rows: unknown[]) => void; reject: (e: Error) => void }
  >();
  private readonly queue: Job[] = [];
  private readonly searches: Job[] = [];
  private busy = false;
  private lastWasSearch = false;
  private closed = false;
  private started = false;
  /** A disk fault was met: the database is opened afresh once the folder takes writes again. */
  private faulted = false;
  private faultCheckedAt = 0;

  constructor(
    private readonly dataDir: string | null,
    private readonly unlock: () => void,
  ) {}

  /**
   * Starts the thread and opens the database; the error names the folder and the cause. A new
   * folder is made by a thread of its own first: creating a database holds about 500 MB that
   * PGlite does not give back, and a thread's end gives it back.
   */
  async open(firstStart: boolean): Promise<void> {
    if (firstStart) {
      const maker = await this.startWorker();
      await this.send(maker, { op: 'close' }, OPEN_BOUND_MS);
      await maker.terminate();
    }
    await this.ensureWorker();
  }

  private ensureWorker(): Promise<Worker> {
    if (this.worker) return Promise.resolve(this.worker);
    if (this.closed) return Promise.reject(new PgliteError('the database is closed'));
    // A database in memory is gone with its thread: opening a fresh one would lose every table.
    if (this.dataDir === null && this.started) {
      return Promise.reject(new PgliteError('the embedded database in memory stopped'));
    }
    if (Date.now() - this.failedOpenAt < REOPEN_PAUSE_MS && this.lastOpenError) {
      return Promise.reject(this.lastOpenError);
    }
    this.opening ??= this.startWorker().then(
      (worker) => {
        this.opening = null;
        this.started = true;
        this.worker = worker;
        this.lastOpenError = null;
        return worker;
      },
      (error: Error) => {
        this.opening = null;
        this.failedOpenAt = Date.now();
        this.lastOpenError = error;
        throw error;
      },
    );
    return this.opening;
  }

  private async startWorker(): Promise<Worker> {
    const worker = new Worker(WORKER_URL);
    worker.on('message', (message: { id: number; rows?: unknown[]; error?: WorkerError }) => {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error) {
        const { message: text, code, log } = message.error;
        waiting.reject(new PgliteError(text, code, log));
      } else waiting.resolve(message.rows ?? []);
    });
    let stoppedBy = '';
    const stopped = (reason: string) => {
      stoppedBy ||= reason;
      if (this.worker === worker) this.worker = null;
      for (const [id, waiting] of this.pending) {
        if (waiting.worker !== worker) continue;
        this.pending.delete(id);
        waiting.reject(new PgliteError(`the embedded database stopped: ${stoppedBy}`));
      }
    };
    worker.on('error', (error) => stopped(error.message));
    worker.on('exit', (code) => stopped(`its thread exited with ${code}`));
    try {
      await this.send(worker, { op: 'open', dataDir: this.dataDir }, OPEN_BOUND_MS);
    } catch (error) {
      await worker.terminate();
      const detail = error instanceof PgliteError ? error.log : undefined;
      const where = this.dataDir ? `The data folder ${this.dataDir}` : 'The embedded database';
      throw new Error(`${where} could not be opened: ${cause(error)}${detail ? ` (${detail})` : ''}.`);
    }
    return worker;
  }

  private send(worker: Worker, message: Record<string, unknown>, boundMs: number): Promise<unknown[]> {
    const id = this.nextId++;
    return new Promise<unknown[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject(new PgliteError(`the embedded database did not answer within ${boundMs / 1000} s`));
        // Wedged: the thread goes, and the next query opens the folder again.
        if (this.worker === worker) this.worker = null;
        void worker.terminate();
      }, boundMs);
      this.pending.set(id, {
        worker,
        resolve: (rows) => {
          clearTimeout(timer);
          resolve(rows);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      worker.postMessage({ id, ...message });
    });
  }

  private async run<T>(text: string, params: readonly unknown[], boundMs: number): Promise<T[]> {
    const worker = await this.ensureWorker();
    try {
      return (await this.send(worker, { op: 'query', text, params }, boundMs)) as T[];
    } catch (error) {
      if (isStorageFault(error)) {
        this.faulted = this.dataDir !== null;
        // A failed write can leave the database spinning: an idle one that does not answer
        // at once is stopped now rather than at the next request's bound.
        await this.send(worker, { op: 'query', text: 'SELECT 1', params: [] }, ALIVE_BOUND_MS).catch(
          () => {},
        );
      }
      throw error;
    }
  }

  /** Opens the database afresh when a faulted folder takes writes again. */
  private async recoverIfMended(): Promise<void> {
    if (!this.faulted || !this.dataDir || Date.now() - this.faultCheckedAt < FAULT_CHECK_MS) return;
    this.faultCheckedAt = Date.now();
    if (folderProblem(this.dataDir, WRITABLE_BYTES) !== null) return;
    this.faulted = false;
    const worker = this.worker;
    if (!worker) return;
    this.worker = null;
    await this.send(worker, { op: 'close' }, ALIVE_BOUND_MS).catch(() => {});
    await worker.terminate();
  }

  /** Queues `run`, which gets the database to itself until its promise settles. */
  private exclusive<T>(run: () => Promise<T>, search = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Job = {
        run,
        resolve: resolve as (value: unknown) => void,
        reject,
        queuedAt: Date.now(),
      };
      (search ? this.searches : this.queue).push(job);
      this.pump();
    });
  }

  /**
   * The next job: other work first, so that a redemption waits for at most one search; a
   * search that has waited a while takes every other turn, so searches are never starved.
   */
  private nextJob(): Job | undefined {
    const oldest = this.searches[0];
    const overdue = oldest !== undefined && Date.now() - oldest.queuedAt > SEARCH_WAIT_MS;
    const search = (overdue && !this.lastWasSearch) || this.queue.length === 0;
    this.lastWasSearch = search && oldest !== undefined;
    return search ? this.searches.shift() : this.queue.shift();
  }

  private pump(): void {
    if (this.busy) return;
    const job = this.nextJob();
    if (!job) return;
    if (Date.now() - job.queuedAt > QUEUE_BOUND_MS) {
      job.reject(new PgliteError('the embedded database is busy, try again', BUSY_CODE));
      this.pump();
      return;
    }
    this.busy = true;
    this.recoverIfMended()
      .then(job.run)
      .then(job.resolve, job.reject)
      .finally(() => {
        this.busy = false;
        this.pump();
      });
  }

  query<T>(text: string, params: readonly unknown[] = [], options: QueryOptions = {}): Promise<T[]> {
    const bound = options.maintenance ? MAINTENANCE_BOUND_MS : QUERY_BOUND_MS;
    return this.exclusive(() => this.run<T>(text, params, bound), options.search);
  }

  transaction<T>(work: (sql: Sql) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const bound = options.maintenance ? MAINTENANCE_BOUND_MS : QUERY_BOUND_MS;
    const sql: Sql = {
      query: <R>(text: string, params: readonly unknown[] = []) => this.run<R>(text, params, bound),
    };
    return this.exclusive(async () => {
      await sql.query('BEGIN');
      try {
        const result = await work(sql);
        await sql.query('COMMIT');
        return result;
      } catch (error) {
        // A wedged database was stopped, which ends the transaction with it.
        if (this.worker) await sql.query('ROLLBACK').catch(() => {});
        throw error;
      }
    });
  }

  /** The folder must take a file and have room, and the database must commit. */
  async canWrite(): Promise<boolean> {
    if (this.dataDir && folderProblem(this.dataDir, WRITABLE_BYTES) !== null) return false;
    try {
      await this.query(WRITE_PROBE_SQL);
      return !this.faulted;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const worker = this.worker ?? (await this.opening?.catch(() => null)) ?? null;
    try {
      if (worker) {
        // Waits for the queries already queued, then checkpoints; a wedged thread is just stopped.
        await new Promise<void>((resolve) => {
          const drain = () =>
            this.busy || this.queue.length + this.searches.length > 0 ? setTimeout(drain, 10) : resolve();
          drain();
        });
        await this.send(worker, { op: 'close' }, 10_000).catch(() => {});
        await worker.terminate();
      }
    } finally {
      this.unlock();
    }
  }
}

/** Opens PGlite in `dataDir` (held by this process alone), or in memory when null. */
export async function openPgliteHost(dataDir: string | null): Promise<Database> {
  let unlock = () => {};
  const firstStart = dataDir !== null && !existsSync(join(dataDir, 'PG_VERSION'));
  if (dataDir) {
    const problem = folderProblem(dataDir, firstStart ? FIRST_START_BYTES : WRITABLE_BYTES);
    if (problem) throw new Error(`The data folder ${dataDir} cannot be used: ${problem}.`);
    unlock = await lockFolder(dataDir);
  }
  const host = new PgliteHost(dataDir, unlock);
  try {
    await host.open(firstStart);
  } catch (error) {
    unlock();
    throw error;
  }
  return host;
}
