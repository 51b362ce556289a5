/*
 * Drives a navigator through pushes, pops, overlays, guards, typed addresses and reloads, checking
 * that its stack of entries and the browser history stay in step. A typical test builds the pair
 * with make, acts on one side and compares the other: a named push must show in the hash, and a
 * back press must settle the promise that the push returned. Moves back through history land later
 * than the call that makes them, so tests flush or await a result before they read the hash.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BrowserHistory, MemoryHistory } from '@/platform/navigation/browser_history';
import { AppNavigator } from './app_navigator';
import { NavigatorView } from './navigator_view';

/**
 * Waits one timer turn, so promise callbacks and zero-delay timers queued earlier run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function make(initialHash = '', canRestore?: (name: string) => boolean) {
  const history = new MemoryHistory(initialHash);
  const onBackAtRoot = vi.fn();
  const nav = new AppNavigator({ history, rootName: '/', canRestore, onBackAtRoot });
  return { history, nav, onBackAtRoot };
}

describe('AppNavigator', () => {
  it('resolves a pushed route with the value it pops with, and keeps class instances as arguments', async () => {
    const { nav, history } = make();
    class Course {
      constructor(readonly name: string) {}
    }
    const course = new Course('高等数学');
    const result = nav.pushNamed<string>('/course_edit', { course });
    expect(nav.top.name).toBe('/course_edit');
    expect((nav.top.args as { course: Course }).course).toBe(course);
    expect(history.hash).toBe('/course_edit');
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    await flush();
    expect(history.hash).toBe('/');
    expect(nav.entries).toHaveLength(1);
  });

  it('pops with the browser back button, completing the page with undefined', async () => {
    const { nav, history } = make();
    const a = nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    history.back();
    await expect(b).resolves.toBeUndefined();
    expect(nav.top.name).toBe('/a');
    history.back();
    await expect(a).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(1);
  });

  it('leaves the address on the page it returns to when a browser page left entries behind', async () => {
    const { nav, history } = make();
    void nav.pushNamed('/course_webview_page');
    // Two pages opened inside the in-app browser: entries under the browser page's own.
    history.pushState(history.state!, history.hash);
    history.pushState(history.state!, history.hash);
    void nav.pushNamed('/import_curriculum');
    // The root's history entry is now four steps back, past the import page, two leftovers and the
    // browser page, while the navigator counts two entries above its root. Stepping back by that
    // count alone would end on a leftover with the browser page's address.
    nav.popUntil((e) => e === nav.entries[0]);
    await flush();
    await flush();
    expect([history.hash, history.state?.depth]).toEqual(['/', 0]);
    // Back from there steps over what is left, to the root's entry, and keeps the root.
    history.back();
    await flush();
    await flush();
    expect([history.hash, nav.entries.length]).toEqual(['/', 1]);
    const p = nav.pushNamed('/x');
    history.back();
    await expect(p).resolves.toBeUndefined();
  });

  it('does nothing on the root page when back is pressed, and tells the root', async () => {
    const { nav, history, onBackAtRoot } = make();
    expect(nav.pop()).toBe(false);
    history.back();
    await flush();
    expect(nav.entries).toHaveLength(1);
    expect(history.hash).toBe('/');
    expect(onBackAtRoot).toHaveBeenCalledTimes(1);
    // Back works again after that: the guard entry was restored.
    const p = nav.pushNamed('/x');
    history.back();
    await expect(p).resolves.toBeUndefined();
  });

  it('replaces the top page and completes the replaced one with the given result', async () => {
    const { nav, history } = make();
    const first = nav.pushNamed('/first');
    // The second argument is the new page's args, left undefined; the third settles the promise of
    // the page being replaced, while the new page gets a promise of its own.
    const second = nav.pushReplacementNamed('/second', undefined, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/second']);
    expect(history.hash).toBe('/second');
    nav.pop(1);
    await expect(second).resolves.toBe(1);
  });

  it('pops until a predicate holds, with one history move', async () => {
    const { nav, history } = make();
    nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    nav.pushNamed('/c');
    nav.popUntil((e) => e.name === '/a');
    await expect(b).resolves.toBeUndefined();
    await flush();
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/a']);
    expect(history.hash).toBe('/a');
    // The history move we made is not mistaken for a user's back.
    expect(nav.entries).toHaveLength(2);
  });

  it('opens sheets over the current page and closes them with back or a value', async () => {
    const { nav, history } = make();
    const sheet = nav.showBottomSheet<string>(() => null);
    expect(nav.top.kind).toBe('sheet');
    expect(nav.topPage.name).toBe('/');
    nav.pop('picked');
    await expect(sheet).resolves.toBe('picked');
    const again = nav.showBottomSheet(() => null);
    history.back();
    await expect(again).resolves.toBeUndefined();
  });

  it('keeps a non-dismissible sheet open on back', async () => {
    const { nav, history } = make();
    const sheet = nav.showBottomSheet(() => null, { dismissible: false });
    history.back();
    await flush();
    expect(nav.top.kind).toBe('sheet');
    nav.pop(true);
    await expect(sheet).resolves.toBe(true);
  });

  it("asks a page's back guard before the back button pops it", async () => {
    const { nav, history } = make();
    const page = nav.pushNamed('/course_webview_page');
    let innerHistory = 1;
    // True means the guard has used up the back press. The first call compares 1 > 0 and lowers
    // the count to 0, so the page stays; the second compares 0 > 0, so the page pops.
    nav.setBackGuard(nav.top, () => innerHistory-- > 0);
    history.back();
    await flush();
    expect(nav.top.name).toBe('/course_webview_page');
    expect(history.hash).toBe('/course_webview_page');
    history.back();
    await expect(page).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(1);
  });

  it("asks a sheet's back guard on back and on maybePop, never on a plain pop", async () => {
    const { nav, history } = make();
    let asking = true;
    const guard = vi.fn(() => asking);
    const sheet = nav.showBottomSheet<string>(() => null);
    nav.setBackGuard(nav.top, guard);
    history.back();
    await flush();
    expect(nav.top.kind).toBe('sheet');
    expect(history.hash).toBe('/');
    expect(nav.maybePop()).toBe(false);
    expect(guard).toHaveBeenCalledTimes(2);
    asking = false;
    expect(nav.maybePop()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    const again = nav.showBottomSheet<string>(() => null);
    nav.setBackGuard(nav.top, guard);
    // Clears the recorded calls but keeps the implementation. The guard would refuse again if
    // asked, so the pop below succeeds only by not asking it.
    guard.mockClear();
    asking = true;
    nav.pop('saved');
    await expect(again).resolves.toBe('saved');
    expect(guard).not.toHaveBeenCalled();
  });

  it('keeps history in order when a back guard opens a dialog to ask', async () => {
    const { nav, history } = make();
    void nav.showBottomSheet(() => null);
    const sheet = nav.top;
    let asked = 0;
    nav.setBackGuard(sheet, () => {
      asked++;
      // The dialog is pushed while the back press is still being handled, before the guard has
      // returned. Its history entry has to end up above the sheet's, though the browser has
      // already stepped off that one.
      void nav.showDialog(() => null);
      return true;
    });
    history.back();
    await flush();
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'sheet', 'dialog']);
    nav.pop();
    await flush();
    // Back from the sheet reaches its guard again instead of being taken for a stale entry.
    history.back();
    await flush();
    expect(asked).toBe(2);
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'sheet', 'dialog']);
  });

  it('maybePop refuses an entry that is not on top and a non-dismissible overlay', () => {
    const { nav } = make();
    nav.showPanel(() => null);
    const panel = nav.top;
    nav.showDialog(() => null, { dismissible: false });
    // The panel lies under the dialog, so it is refused for its place; the call without an
    // argument means the top entry, refused as non-dismissible.
    expect(nav.maybePop(panel)).toBe(false);
    expect(nav.maybePop()).toBe(false);
    expect(nav.entries).toHaveLength(3);
  });

  it('opens a route typed into the address, when it can be restored', async () => {
    const { nav, history } = make('', (name) => name !== '/course_edit');
    history.editAddress('/about_us');
    await flush();
    expect(nav.top.name).toBe('/about_us');
    history.editAddress('/course_edit');
    await flush();
    expect(nav.top.name).toBe('/about_us');
    expect(history.hash).toBe('/about_us');
    // The refused address left no step of its own: one back leaves the page on screen.
    history.back();
    await flush();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(history.hash).toBe('/');
  });

  it('restores a route from the address when allowed', () => {
    // A restored route goes on top of the root instead of replacing it, so there is still a page
    // to go back to.
    expect(make('/about_us', () => true).nav.entries.map((e) => e.name)).toEqual(['/', '/about_us']);
    expect(make('/course_edit', () => false).nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('keeps recorded plain arguments in history for a page pushed with records, for a reload', () => {
    const { nav, history } = make();
    class Course {}
    nav.pushNamed('/class_note_editor', { course: new Course(), week: 3 });
    expect(history.state?.args).toBeUndefined();
    const editor = nav.top;
    nav.recordHistoryArgs(editor, { noteId: 'n1' });
    expect(history.state).toMatchObject({ name: '/class_note_editor', args: { noteId: 'n1' } });
    // In memory the page keeps what it was pushed with.
    expect((editor.args as { week: number }).week).toBe(3);
    // Args holding a class instance are not written, and the earlier record is left as it was
    // rather than cleared.
    nav.recordHistoryArgs(editor, { course: new Course() });
    expect(history.state?.args).toEqual({ noteId: 'n1' });
    // A reload starts a navigator over the same history.
    const again = new AppNavigator({ history, rootName: '/', canRestore: () => true });
    expect(again.top).toMatchObject({ name: '/class_note_editor', args: { noteId: 'n1' } });
  });

  it('shows a page pushed as a builder, pops it with back, and leaves it out of a reload', async () => {
    const { nav, history } = make('', () => true);
    const routes = { '/': () => <p>首页</p>, '/mbti': () => <p>MBTI 首页</p> };
    render(<NavigatorView navigator={nav} routes={routes} />);
    // The void keeps the push promise from reaching act, which would otherwise treat the callback
    // as async and wait for a page that has not been popped.
    act(() => void nav.pushNamed('/mbti'));
    let gallery!: Promise<unknown>;
    act(() => {
      gallery = nav.pushPage(() => <p>人格类型</p>);
    });
    expect(screen.getByText('人格类型')).toBeTruthy();
    expect(history.hash).toBe('/mbti');
    await act(async () => history.back());
    await expect(gallery).resolves.toBeUndefined();
    expect(screen.queryByText('人格类型')).toBeNull();

    act(() => void nav.pushPage(() => <p>人格类型</p>));
    cleanup();
    nav.dispose();
    // A reload over the same history brings back the page below, never the built one.
    const again = new AppNavigator({ history, rootName: '/', canRestore: () => true });
    expect(again.entries.map((e) => [e.name, e.build])).toEqual([
      ['/', undefined],
      ['/mbti', undefined],
    ]);
    render(<NavigatorView navigator={again} routes={routes} />);
    expect(screen.getByText('MBTI 首页')).toBeTruthy();
    expect(screen.queryByText('人格类型')).toBeNull();
    cleanup();
    again.dispose();
  });

  it('notifies listeners on every change', () => {
    const { nav } = make();
    const listener = vi.fn();
    nav.addListener(listener);
    nav.pushNamed('/a');
    nav.pop();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

// A pop moves the browser back, and that move lands after the call returns. Several tests here
// make further changes before it lands and check that they still end up on the right history
// entry.
describe('AppNavigator history writes after its own moves', () => {
  it('lands a push made right after a pop on the right history entry', async () => {
    const { nav, history } = make();
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.pop();
    // There is no flush after the pop, so the step back from /b may still be under way. /c has to
    // take the place of /b, giving /, /a, /c; otherwise one back press would reach /b instead of
    // /a.
    const c = nav.pushNamed('/c');
    await flush();
    expect(history.hash).toBe('/c');
    history.back();
    await expect(c).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/a']);
    expect(history.hash).toBe('/a');
  });

  it('steps back again when the browser goes forward into a popped page', async () => {
    const { nav, history } = make();
    nav.pushNamed('/a');
    nav.pop();
    await flush();
    // Going forward reaches the old /a entry, but its page was popped and its promise settled. It
    // is not opened again; the navigator steps back, and the second flush leaves time for that
    // step.
    history.go(1);
    await flush();
    await flush();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(history.hash).toBe('/');
  });

  it('keeps history in step through two pops in a row and a push after them', async () => {
    const { nav, history } = make();
    nav.pushNamed('/a');
    nav.showBottomSheet(() => null);
    nav.pop();
    nav.pop();
    const b = nav.pushNamed('/b');
    await flush();
    expect(history.hash).toBe('/b');
    history.back();
    await expect(b).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(history.hash).toBe('/');
  });

  // Taps that come faster than the browser moves through history (a busy page): each move is
  // made before the earlier ones have landed, and the address must still end on the page shown.
  type Step = ((nav: AppNavigator) => unknown) | 'settled';
  // Returns a step that takes the navigator later, so table rows can be written before a navigator
  // exists.
  const push =
    (name: string): Step =>
    (nav) =>
      void nav.pushNamed(name);
  const sheet: Step = (nav) => void nav.showBottomSheet(() => null);
  const pop: Step = (nav) => nav.pop('value');
  const replace =
    (name: string): Step =>
    (nav) =>
      void nav.pushReplacementNamed(name);
  const toRoot: Step = (nav) => nav.popUntil((e) => e === nav.entries[0]);
  // Each row gives a label, the steps and the page names expected at the end, sheets left out. In
  // the third row the stack goes from /, /a, /b through two pops to /, then /c is pushed and
  // replaced, leaving / and /d. The last row ends with a sheet open over /b, so its two names
  // stand for three entries.
  it.each<[string, Step[], string[]]>([
    [
      'a sheet answered, the page it opens, then that page left',
      [sheet, 'settled', pop, push('/list'), pop],
      ['/'],
    ],
    ['a sheet closed, another opened and closed', [sheet, 'settled', pop, sheet, pop], ['/']],
    [
      'two pages left, one pushed and replaced',
      [push('/a'), push('/b'), 'settled', pop, pop, push('/c'), replace('/d')],
      ['/', '/d'],
    ],
    [
      'a page pushed and left while the stack empties',
      [push('/a'), 'settled', push('/b'), pop, toRoot, push('/c'), pop],
      ['/'],
    ],
    [
      'a page and its sheet left, another page and sheet opened',
      [push('/a'), sheet, 'settled', pop, pop, push('/b'), sheet],
      ['/', '/b'],
    ],
  ])('keeps the address on the page shown: %s', async (_label, steps, pages) => {
    const { nav, history } = make();
    for (const step of steps) {
      if (step === 'settled') await flush();
      else step(nav);
    }
    await flush();
    expect(nav.entries.filter((e) => e.kind === 'page').map((e) => e.name)).toEqual(pages);
    expect(history.hash).toBe(nav.topPage.name);
    // Depth counts the entries above the root, sheets included: the last row ends at depth 2
    // although its address is /b.
    expect(history.state?.depth).toBe(nav.entries.length - 1);
    if (nav.entries.length > 1) {
      // One back leaves one entry.
      const below = nav.entries[nav.entries.length - 2];
      history.back();
      await flush();
      // Identity shows that the old entry was uncovered, not that a new one with the same name was
      // opened. Comparing the hash with its name works because in these rows the entry below the
      // top is a page.
      expect(nav.top).toBe(below);
      expect(history.hash).toBe(below.name);
    }
  });

  it('resets the stack to one page', async () => {
    const { nav, history } = make();
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    // Even the root gives way: the stack becomes a single entry carrying the given args, so they
    // have to show up on the bottom entry.
    nav.resetTo('/', { initialIndex: 3 });
    await flush();
    expect(nav.entries.map((e) => [e.name, e.args])).toEqual([['/', { initialIndex: 3 }]]);
    expect(history.hash).toBe('/');
  });

  it('lets an interceptor consume a push', async () => {
    const history = new MemoryHistory();
    const nav = new AppNavigator({
      history,
      rootName: '/',
      // Returning true consumes the push: no entry is added, and the caller's promise resolves
      // with undefined instead of hanging. /x does not match the prefix and is pushed as usual.
      intercept: (_n, name) => name.startsWith('/main?'),
    });
    await expect(nav.pushNamed('/main?tab=1')).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(1);
    nav.pushNamed('/x');
    expect(nav.entries).toHaveLength(2);
  });
});

describe('AppNavigator over the browser history', () => {
  it('keeps history in step for a route no address can hold: one back pops one page', async () => {
    const nav = new AppNavigator({ history: new BrowserHistory(), rootName: '/' });
    try {
      void nav.pushNamed('/about_us');
      void nav.pushNamed('/curriculum?\ud800');
      // The lone half appears as U+FFFD, the replacement character, whose UTF-8 bytes are EF BF
      // BD.
      expect(window.location.hash).toBe('#/curriculum?%EF%BF%BD');
      // Listening starts before the back call because window history moves are asynchronous; the
      // stack is read once popstate has fired.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
      expect(nav.entries.map((e) => e.name)).toEqual(['/', '/about_us']);
    } finally {
      // The window outlives this test, so the navigator is disposed even when an assertion throws.
      nav.dispose();
    }
  });

  it('shows a route no address can hold as an unknown route', () => {
    const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
    render(
      <NavigatorView navigator={nav} routes={{ '/': () => <p>root</p>, '/curriculum': () => <p>课表</p> }} />,
    );
    // The path before the question mark is a registered route, yet the whole name is reported as
    // unknown and the 课表 page is not drawn.
    act(() => void nav.pushNamed('/curriculum?\ud800'));
    expect(screen.getByText('未找到路由: /curriculum?\ud800')).toBeTruthy();
    expect(screen.queryByText('课表')).toBeNull();
    cleanup();
    nav.dispose();
  });
});
