// A background download manager as a browser can have one: a package fetched with streamed
// progress into one of the app folders, its reports handed to a callback as
// [taskId, status, progress], and a finished file handed to the browser's own downloads (a page
// can open no installer). Reports reach the UI through a registry of named message ports, as they
// would from a native manager's worker.

import type { AppFolder } from '../storage/app_folders';
import { saveToDownloads } from './share';

/** Statuses of a task, numbered as the manager reports them. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** Called for each report of a task; a native manager runs it on its own worker. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadRequest {
  readonly url: string;
  /** The folder the file is saved in. */
  readonly savedDir: AppFolder;
  /** A bare file name inside `savedDir`. */
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly saveInPublicStorage: boolean;
  /** The task fails when no bytes arrive for this long. */
  readonly timeoutMs: number;
  readonly allowCellular: boolean;
}

export interface DownloadManagerPort {
  initialize(): Promise<void>;
  /** Reports go to `callback` at least every `step` percent of progress. */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Starts a task; its id, or null when it could not start. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  /** Opens a finished task's file with the system; whether that worked. */
  open(taskId: string): Promise<boolean>;
}

// ---- Named message ports ----

export interface SendPort {
  send(message: unknown): void;
}

/** The receiving end of a port; messages arrive as later tasks, in order. */
export class ReceivePort {
  private handler: ((message: unknown) => void) | null = null;
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      queueMicrotask(() => {
        if (!this.closed) this.handler?.(message);
      });
    },
  };

  listen(handler: (message: unknown) => void): void {
    this.handler = handler;
  }

  close(): void {
    this.closed = true;
    this.handler = null;
  }
}

const namedPorts = new Map<string, SendPort>();

/** The process-wide registry of ports by name. */
export const PortRegistry = {
  /** False when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (namedPorts.has(name)) return false;
    namedPorts.set(name, port);
    return true;
  },
  removePortNameMapping(name: string): boolean {
    return namedPorts.delete(name);
  },
  lookupPortByName(name: string): SendPort | null {
    return namedPorts.get(name) ?? null;
  },
};

// ---- The browser's manager ----

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Hands a file to the browser's downloads. */
export type SaveToDownloads = (bytes: Uint8Array, fileName: string) => void;

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export const saveToBrowserDownloads: SaveToDownloads = (bytes, fileName) =>
  saveToDownloads(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: PACKAGE_TYPE }), fileName);

interface Task {
  readonly request: DownloadRequest;
  readonly controller: AbortController;
  status: DownloadTaskStatus;
}

export class BrowserDownloadManager implements DownloadManagerPort {
  private callback: DownloadCallback | null = null;
  private step = 10;
  private readonly tasks = new Map<string, Task>();

  constructor(
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
    private readonly saveToDownloads: SaveToDownloads = saveToBrowserDownloads,
  ) {}

  async initialize(): Promise<void> {}

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = Math.max(1, Math.trunc(step));
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    const id = crypto.randomUUID();
    const task: Task = { request, controller: new AbortController(), status: DownloadTaskStatus.enqueued };
    this.tasks.set(id, task);
    this.report(id, DownloadTaskStatus.enqueued, 0);
    void this.run(id, task);
    return id;
  }

  async cancel(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || task.status > DownloadTaskStatus.running) return;
    this.finish(taskId, task, DownloadTaskStatus.canceled, 0);
    task.controller.abort();
  }

  async open(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    if (!task || task.status !== DownloadTaskStatus.complete) return false;
    const { savedDir, fileName } = task.request;
    if (!(await savedDir.exists(fileName))) return false;
    this.saveToDownloads(await savedDir.readBytes(fileName), fileName);
    return true;
  }

  private report(taskId: string, status: DownloadTaskStatus, progress: number): void {
    const callback = this.callback;
    if (callback) queueMicrotask(() => callback(taskId, status, progress));
  }

  private finish(taskId: string, task: Task, status: DownloadTaskStatus, progress: number): void {
    task.status = status;
    this.report(taskId, status, progress);
  }

  private async run(taskId: string, task: Task): Promise<void> {
    const { request, controller } = task;
    let stall: ReturnType<typeof setTimeout> | null = null;
    const stopWaiting = () => {
      if (stall !== null) clearTimeout(stall);
      stall = null;
    };
    const waitForBytes = () => {
      stopWaiting();
      stall = setTimeout(() => controller.abort(), request.timeoutMs);
    };
    // Every wait ends with the abort, whether or not the body honours the signal.
    const aborted = new Promise<never>((_, reject) =>
      controller.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true }),
    );
    aborted.catch(() => undefined);
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      waitForBytes();
      const response = await Promise.race([
        this.fetchFn(request.url, { headers: request.headers, signal: controller.signal, cache: 'no-store' }),
        aborted,
      ]);
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : 0;
      task.status = DownloadTaskStatus.running;
      reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      let reported = 0;
      for (;;) {
        waitForBytes();
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) break;
        chunks.push(value);
        received += value.length;
        const reached = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
        const step = reached - (reached % this.step);
        if (step > reported) {
          reported = step;
          this.report(taskId, DownloadTaskStatus.running, step);
        }
      }
      stopWaiting();
      // Cancelled while the last bytes came: nothing is saved.
      if (task.status !== DownloadTaskStatus.running) return;
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      await request.savedDir.writeBytes(request.fileName, bytes);
      if (task.status === DownloadTaskStatus.running) {
        this.finish(taskId, task, DownloadTaskStatus.complete, 100);
      }
    } catch {
      stopWaiting();
      reader?.cancel().catch(() => undefined);
      if (task.status <= DownloadTaskStatus.running) this.finish(taskId, task, DownloadTaskStatus.failed, 0);
    }
  }
}

// ---- For tests ----

/** A manager driven by hand: it records what it is asked and reports what a test tells it. */
export class MemoryDownloadManager implements DownloadManagerPort {
  initializeCount = 0;
  callback: DownloadCallback | null = null;
  step: number | null = null;
  readonly enqueued: { taskId: string; request: DownloadRequest }[] = [];
  readonly cancelled: string[] = [];
  readonly opened: string[] = [];
  /** What enqueue answers: a new id ("id"), nothing, or a throw. */
  enqueueResult: 'id' | 'none' | 'throw' = 'id';
  /** What open answers, or a throw. */
  openResult: boolean | 'throw' = true;
  private nextId = 1;

  async initialize(): Promise<void> {
    this.initializeCount++;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    if (this.enqueueResult === 'throw') throw new Error('enqueue refused');
    if (this.enqueueResult === 'none') return null;
    const taskId = `task-${this.nextId++}`;
    this.enqueued.push({ taskId, request });
    return taskId;
  }

  async cancel(taskId: string): Promise<void> {
    this.cancelled.push(taskId);
  }

  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId);
    if (this.openResult === 'throw') throw new Error('no installer');
    return this.openResult;
  }

  /** A report from the manager's worker. */
  report(taskId: string, status: DownloadTaskStatus, progress: number): void {
    this.callback?.(taskId, status, progress);
  }
}

let shared: DownloadManagerPort | null = null;

export function getDownloadManager(): DownloadManagerPort {
  shared ??= new BrowserDownloadManager();
  return shared;
}

/** For tests: make getDownloadManager() answer with this (null: the browser's again). */
export function setDownloadManagerForTesting(manager: DownloadManagerPort | null): void {
  shared = manager;
}
