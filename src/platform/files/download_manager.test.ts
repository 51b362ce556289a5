/*
 * Drives BrowserDownloadManager with a fake fetch and in-memory folders, then checks ReceivePort
 * together with the registry of names. A test enqueues one request, decides through a gated body
 * when each chunk arrives, and compares the collected reports with what reached the folder.
 * Reports and port messages travel in microtasks, so the tests let those run before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFolders } from '../storage/app_folders';
import { BrowserDownloadManager, DownloadTaskStatus, PortRegistry, ReceivePort } from './download_manager';

type Report = [string, number, number];

/** A body that hands out `chunks` one by one, each when the test releases it. */
function gatedBody(chunks: Uint8Array[]) {
  const gates: (() => void)[] = [];
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // The stream pulls again whenever its queue has room, so each chunk waits at a gate of its
      // own, and one more gate holds back the close.
      await new Promise<void>((resolve) => gates.push(resolve));
      const next = chunks.shift();
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
  const release = async () => {
    // The stream may not have pulled yet; without this wait there could be no gate to open.
    while (gates.length === 0) await Promise.resolve();
    gates.shift()!();
    // Let the manager take the chunk and report.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { stream, release };
}

function setUp(response: () => Promise<Response>) {
  const folders = AppFolders.inMemory();
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => response());
  const manager = new BrowserDownloadManager(fetchFn, (bytes, name) => saved.push({ name, bytes }));
  const reports: Report[] = [];
  // Registered before any enqueue, since a report made while there is no callback is dropped, the
  // enqueued one included.
  manager.registerCallback((id, status, progress) => reports.push([id, status, progress]), 10);
  const enqueue = () =>
    manager.enqueue({
      url: 'https://cdn.example.com/app.apk',
      savedDir: folders.external,
      fileName: 'app.apk',
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
      timeoutMs: 15_000,
      allowCellular: true,
    });
  return { folders, saved, fetchFn, manager, reports, enqueue };
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

afterEach(() => vi.useRealTimers());

describe('BrowserDownloadManager', () => {
  it('reports progress in steps of 10, saves the package and hands it to the downloads', async () => {
    // 100 bytes in chunks of 7, 8, 20, 30, 35: 7 %, 15 %, 35 %, 65 %, 100 %.
    const sizes = [7, 8, 20, 30, 35];
    const body = gatedBody(sizes.map((n) => new Uint8Array(n).fill(n)));
    const { folders, saved, manager, reports, enqueue } = setUp(
      async () => new Response(body.stream, { headers: { 'content-length': '100' } }),
    );
    const id = (await enqueue())!;
    // Six releases for five chunks: the last closes the stream, and only then does the manager
    // join the chunks and write the file.
    for (let i = 0; i <= sizes.length; i++) await body.release();
    await flush();
    // Progress is rounded down to the step and reported only when it rises: 7 gives 0 and stays
    // silent, 15 gives 10, 35 gives 30, 65 gives 60. The last chunk is capped at 99, which gives
    // 90; 100 comes with the complete status, after the write.
    expect(reports).toEqual([
      [id, DownloadTaskStatus.enqueued, 0],
      [id, DownloadTaskStatus.running, 10],
      [id, DownloadTaskStatus.running, 30],
      [id, DownloadTaskStatus.running, 60],
      [id, DownloadTaskStatus.running, 90],
      [id, DownloadTaskStatus.complete, 100],
    ]);
    expect((await folders.external.readBytes('app.apk')).length).toBe(100);
    expect(await manager.open(id)).toBe(true);
    expect(saved.map((s) => [s.name, s.bytes.length])).toEqual([['app.apk', 100]]);
  });

  it.each([
    ['a refused answer', async () => new Response('gone', { status: 404 })],
    [
      'a network failure (no CORS permission)',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('fails on %s and opens nothing', async (_label, response) => {
    const { manager, reports, enqueue, folders } = setUp(response);
    const id = (await enqueue())!;
    await flush();
    // A 404 is turned into a throw, so both rows end in the same catch and the same last report.
    expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.failed, 0]);
    expect(await manager.open(id)).toBe(false);
    expect(await folders.external.list()).toEqual([]);
  });

  it('fails when no bytes come for 15 s, however long the download took before', async () => {
    // Must come before enqueue, which starts the stall timer with setTimeout.
    vi.useFakeTimers();
    const body = gatedBody([new Uint8Array(10), new Uint8Array(10)]);
    const { reports, enqueue } = setUp(async () => new Response(body.stream));
    const id = (await enqueue())!;
    await vi.advanceTimersByTimeAsync(14_000);
    await body.release();
    await vi.advanceTimersByTimeAsync(14_000);
    // At 28 s the task still lives because the chunk at 14 s restarted the wait. Without a
    // content-length the progress stays 0, so no running report was made either.
    expect(reports.map((r) => r[1])).toEqual([DownloadTaskStatus.enqueued]);
    // Now 15 s have passed since that chunk, and the timer aborts the task.
    await vi.advanceTimersByTimeAsync(1_000);
    await flush();
    expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.failed, 0]);
  });

  it('reports a cancel once, never a failure after it, and saves nothing', async () => {
    const body = gatedBody([new Uint8Array(10)]);
    const { manager, reports, enqueue, folders } = setUp(async () => new Response(body.stream));
    const id = (await enqueue())!;
    await flush();
    // cancel sets the status before it aborts, so when the abort reaches the catch in run, the
    // status is already past running and no failure is reported.
    await manager.cancel(id);
    await flush();
    expect(reports.map((r) => r[1])).toEqual([DownloadTaskStatus.enqueued, DownloadTaskStatus.canceled]);
    expect(await folders.external.list()).toEqual([]);
  });
});

describe('PortRegistry', () => {
  it('delivers messages to the port registered under a name, later and in order', async () => {
    const port = new ReceivePort();
    const received: unknown[] = [];
    port.listen((m) => received.push(m));
    expect(PortRegistry.registerPortWithName(port.sendPort, 'p')).toBe(true);
    expect(PortRegistry.registerPortWithName(port.sendPort, 'p')).toBe(false);
    PortRegistry.lookupPortByName('p')?.send(1);
    PortRegistry.lookupPortByName('p')?.send(2);
    // send only queues a microtask, so nothing can have arrived yet.
    expect(received).toEqual([]);
    await flush();
    expect(received).toEqual([1, 2]);
    // Closing leaves the name registered: the lookup below still finds the port, whose send now
    // does nothing, until the mapping is removed.
    port.close();
    PortRegistry.lookupPortByName('p')?.send(3);
    await flush();
    expect(received).toEqual([1, 2]);
    expect(PortRegistry.removePortNameMapping('p')).toBe(true);
    expect(PortRegistry.lookupPortByName('p')).toBeNull();
  });
});
