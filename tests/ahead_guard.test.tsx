/*
 * Checks a guard that records what a page sets going while it is loaded or rendered ahead of being
 * opened. A fixture page is warmed under an item name, or a render runs inside `guard.during`
 * under a name, and `guard.deeds(name)` reads back what was recorded there. One guard, one
 * IndexedDB connection and one mounted prerender slot are set up before the tests and shared by
 * them, so a test must use a name of its own or it would read another's records.
 */
import 'fake-indexeddb/auto';
import { render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { AppFolders } from '@/platform/storage/app_folders';
import { PreferenceStore } from '@/platform/storage/preferences';
import { MemorySyncJournal } from '@/platform/storage/sync_journal';
import { deferredPage } from '@/router/deferred_page';
import { PagePrerenderSlot, prerenderOverlay, prerenderPage } from '@/router/page_prerender';
import { DeedPage, saveAfterAWait } from './fixtures/pages/deed_page';
import { type AheadGuard, describeDeed, installAheadGuard, warmPageAhead } from './support/ahead_guard';

// Built as the route table builds its pages.
const probePage = deferredPage(
  () => import('./fixtures/pages/probe_page'),
  (m) => <m.ProbePage />,
);
const quietPage = deferredPage(
  () => import('./fixtures/pages/quiet_page'),
  (m) => <m.QuietPage />,
);
const lateWritePage = deferredPage(
  () => import('./fixtures/pages/late_write_page'),
  (m) => <m.LateWritePage />,
);

const FIXTURE = /^tests\/fixtures\/pages\/(\w+)\.tsx:\d+$/;
/**
 * An asymmetric matcher, so it can stand for a string inside `toEqual`. The line number is left
 * open: editing a fixture may move the call without breaking the test.
 */
const at = (file: string) => expect.stringMatching(new RegExp(`^tests/fixtures/pages/${file}\\.tsx:\\d+$`));

const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let guard: AheadGuard;
let db: IDBDatabase;
let unmount = () => {};
beforeAll(async () => {
  // The hidden render runs on React's own scheduler, as warming's does in the app, not inside act().
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  // The database is opened before the guard goes in, so opening it and creating the store run on
  // the interfaces as they were.
  db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('ahead_guard_probe', 1);
    // Object stores can be created only during an upgrade, which opening a new database at version
    // 1 sets off. No key path is given, so a `put` must pass its key as the second argument, as
    // `put('x', 'k')` does below.
    open.onupgradeneeded = () => open.result.createObjectStore('notes');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  guard = installAheadGuard({ code: ['tests/fixtures/'] });
  unmount = render(<PagePrerenderSlot />).unmount;
});
afterAll(() => {
  unmount();
  guard.uninstall();
  db.close();
  scope.IS_REACT_ACT_ENVIRONMENT = true;
});

describe('the guard over a page warmed ahead', () => {
  it('fails the probe page, naming it: a timer started as its module loads, storage written while it renders ahead', async () => {
    expect(await warmPageAhead(guard, '/probe', probePage.code, () => probePage(undefined))).toBe('rendered');
    // `toEqual` on the whole list fixes both count and order: the deed of the load phase comes
    // before that of the render phase, and nothing else may be recorded.
    expect(guard.deeds('/probe')).toEqual([
      {
        item: '/probe',
        phase: 'load',
        kind: 'timer',
        what: 'setTimeout(60000 ms)',
        where: at('probe_page'),
        late: false,
      },
      {
        item: '/probe',
        phase: 'render',
        kind: 'store',
        what: 'localStorage.setItem("probe:opened")',
        where: at('probe_page'),
        late: false,
      },
    ]);
    expect(describeDeed(guard.deeds('/probe')[1])).toMatch(
      /^\/probe rendered ahead: store localStorage\.setItem\("probe:opened"\) at tests\/fixtures\/pages\/probe_page\.tsx:\d+$/,
    );
  });

  it('passes a page that starts the same from its effects, which a page rendered ahead never runs', async () => {
    // The result is checked as well as the deeds, because a page that never got rendered would
    // also leave an empty list.
    expect(await warmPageAhead(guard, '/quiet', quietPage.code, () => quietPage(undefined))).toBe('rendered');
    expect(guard.deeds('/quiet')).toEqual([]);
  });

  it('still names the page for what its loading set going and did only later', async () => {
    await warmPageAhead(guard, '/late', lateWritePage.code, () => lateWritePage(undefined));
    expect(guard.deeds('/late')).toEqual([]);
    // The module is already loaded by the warming, so this import gives the same instance, and the
    // release reaches the write that its own loading left waiting.
    const { releaseLateWrite } = await import('./fixtures/pages/late_write_page');
    releaseLateWrite();
    // A turn of the timer queue lets the released promise chain run to its write before the deeds
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(guard.deeds('/late')).toEqual([
      expect.objectContaining({
        phase: 'load',
        kind: 'store',
        what: 'sessionStorage.setItem("late:written")',
        where: at('late_write_page'),
        late: true,
      }),
    ]);
  });

  it("blames no page for the app's own background work, nor for the machinery's", async () => {
    let background: Promise<void> = Promise.resolve();
    // The timer is started before `/busy` begins, but `during` stays open until `background`
    // settles. The storage write therefore falls inside the page's render phase and must still not
    // be put down to it.
    guard.aside(() => {
      background = new Promise((resolve) => setTimeout(resolve, 5)).then(() => {
        localStorage.setItem('background', '1');
      });
    });
    await guard.during('/busy', 'render', async () => {
      // The deed does nothing, so whatever was recorded here would come from the prerender
      // machinery itself.
      await prerenderPage(<DeedPage deed={() => {}} />, '/busy');
      await background;
    });
    expect(guard.deeds('/busy')).toEqual([]);
  });
});

const noop = () => {};
// What a render may not start, one case each: the kind and the call the failure names.
const DEEDS: readonly (readonly [kind: string, what: string, deed: () => void])[] = [
  ['timer', 'setTimeout(200 ms)', () => clearTimeout(setTimeout(noop, 200))],
  ['timer', 'setInterval(1000 ms)', () => clearInterval(setInterval(noop, 1000))],
  ['timer', 'requestAnimationFrame', () => cancelAnimationFrame(requestAnimationFrame(noop))],
  // Asked and called off at once: nothing goes out.
  [
    'network',
    'fetch POST http://127.0.0.1:9/log',
    () => void fetch('http://127.0.0.1:9/log', { method: 'POST', signal: AbortSignal.abort() }).catch(noop),
  ],
  [
    'network',
    'XMLHttpRequest GET data:text/plain,term',
    () => {
      // A data URL carries its own content, so the request is made without needing a server.
      const request = new XMLHttpRequest();
      request.open('GET', 'data:text/plain,term');
      request.send();
    },
  ],
  [
    'network',
    'frame https://jw.example.edu.cn/',
    () => {
      // The frame is never attached to the document, so nothing is loaded; setting `src` is the
      // whole deed.
      document.createElement('iframe').src = 'https://jw.example.edu.cn/';
    },
  ],
  ['store', 'localStorage.removeItem("k")', () => localStorage.removeItem('k')],
  // Begun by the render, written after it has returned.
  ['store', 'localStorage.setItem("saved")', () => void saveAfterAWait()],
  ['store', 'sessionStorage.setItem("k")', () => sessionStorage.setItem('k', 'v')],
  ['store', 'preferences.setInt("k")', () => void PreferenceStore.inMemory().setInt('k', 1)],
  [
    'store',
    'files.writeBytes("documents/a.txt")',
    () => void AppFolders.inMemory().documents.writeText('a.txt', 'x'),
  ],
  ['store', 'sync journal.write("k")', () => new MemorySyncJournal().write('k', 'v')],
  [
    'store',
    'IndexedDB notes.put',
    () => void db.transaction('notes', 'readwrite').objectStore('notes').put('x', 'k'),
  ],
  ['listener', 'window.addEventListener("resize")', () => window.addEventListener('resize', noop)],
  [
    'listener',
    'document.addEventListener("visibilitychange")',
    () => document.addEventListener('visibilitychange', noop),
  ],
  [
    'listener',
    'media query.addEventListener("change")',
    () => matchMedia('(prefers-color-scheme: dark)').addEventListener('change', noop),
  ],
  ['listener', 'ResizeObserver.observe', () => new ResizeObserver(noop).observe(document.body)],
  ['listener', 'ChangeNotifier.addListener', () => new ChangeNotifier().addListener(noop)],
];

// Runs the same deeds through both ways of building ahead. They differ in the phase the guard is
// told, `render` or `build`, and `as const` keeps those two as literal types instead of widening
// them to `string`.
describe.each([
  [
    'a page rendered ahead',
    'render',
    (deed: () => void, name: string) => prerenderPage(<DeedPage deed={deed} />, name),
  ],
  [
    'a sheet opened ahead',
    'build',
    (deed: () => void, name: string) =>
      prerenderOverlay((navigator) => navigator.showBottomSheet(() => <DeedPage deed={deed} />), name),
  ],
] as const)('%s', (_, phase, build) => {
  it.each(DEEDS)('fails one that starts a %s while it renders: %s', async (kind, what, deed) => {
    // Phase and call together make the name unique, for example `render setTimeout(200 ms)` and
    // `build setTimeout(200 ms)`, so the two suites don't read each other's records from the
    // shared guard.
    const name = `${phase} ${what}`;
    await guard.during(name, phase, () => build(deed, name));
    const deeds = guard.deeds(name);
    // Exactly one deed is expected. A second entry, say from the sheet's own opening or from a
    // store reporting one write at two levels, fails the case too.
    expect(deeds.map((d) => [d.phase, d.kind, d.what])).toEqual([[phase, kind, what]]);
    expect(deeds[0].where).toMatch(FIXTURE);
  });
});

it('leaves the interfaces as it found them', () => {
  // The shared guard is still installed at this point, since `afterAll` runs after the last test.
  // What must come back is whatever stood here before the second guard, not the platform's own
  // functions.
  const before = [
    globalThis.setTimeout,
    globalThis.fetch,
    Storage.prototype.setItem,
    window.addEventListener,
  ];
  const other = installAheadGuard();
  // Shows that installing did replace something; without this the comparison after `uninstall`
  // would pass for a guard that does nothing.
  expect(globalThis.setTimeout).not.toBe(before[0]);
  other.uninstall();
  expect([
    globalThis.setTimeout,
    globalThis.fetch,
    Storage.prototype.setItem,
    window.addEventListener,
  ]).toEqual(before);
});
