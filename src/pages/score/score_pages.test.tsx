/*
 * Runs the score list, the edit sheet and the scale sheet against real providers, with an
 * in-memory history and a preferences store whose writes can be made to fail. Each test seeds
 * records through `mount`, acts through the screen or the navigator, then checks both what is
 * drawn and what the providers or the store hold. Preferences, the snack bar, the log and the
 * custom scale are shared by the whole module, so the hooks around each test reset them. Most
 * actions finish asynchronously: helpers are awaited, and waitFor covers results that arrive later
 * still.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScoreModel } from '@/common/models/scores/score_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { SCORES_KEY, ScoreProvider } from '@/common/providers/score_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { CustomGpaScale, GpaScale, GpaUtils } from '@/common/utils/gpa_utils';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { setPreferencesForTesting } from '@/platform/storage/preferences';
import {
  type RecordingPreferences,
  recordingPreferences,
} from '../../../tests/support/recording_preferences';
import { SCORE_DEMO_IMPORTED_KEY, ScoreListPage } from './score_list_page';
import { ScoreRoute } from './score_page';
import { GpaScaleSheet } from './widgets/gpa_scale_sheet';
import { ScoreEditSheet } from './widgets/score_edit_sheet';

/**
 * The given fields are spread last and so win over the defaults: passing source '手动导入' replaces
 * '教务系统'. Fields named in neither place are left to fromJson.
 */
const record = (fields: Record<string, string>) =>
  ScoreModel.fromJson({ credit: '2', gpa: '3.0', source: '教务系统', ...fields });

/**
 * What a test needs besides the screen: the navigator to open and close pages, the provider to
 * read the records in memory, and the store to break writes or look at what was persisted.
 */
interface Mounted {
  navigator: AppNavigator;
  scores: ScoreProvider;
  store: RecordingPreferences;
}

/** The score pages over a store of these records; the list opens when `open` says so. */
async function mount(
  records: ScoreModel[],
  options: { demoImported?: boolean; open?: boolean; failing?: string[] } = {},
): Promise<Mounted> {
  // The demo mark is seeded unless demoImported is exactly false, so a test that says nothing
  // about it gets no demo rows mixed into its records.
  const store = await recordingPreferences({
    [SCORES_KEY]: JSON.stringify(records.map((r) => r.toJson())),
    ...(options.demoImported === false ? {} : { [SCORE_DEMO_IMPORTED_KEY]: true }),
  });
  // Added after the seed values are in place, so the starting records exist and it is later writes
  // to these keys that fail.
  for (const key of options.failing ?? []) store.failing.add(key);
  setPreferencesForTesting(store.prefs);
  const scores = new ScoreProvider(store.prefs);
  // Awaited before the render, so the pages meet a provider that has already been initialised from
  // the seeded records.
  await scores.init();
  // The curriculum provider wants a widget updater; this one does nothing.
  const curricula = new CurriculumProvider(store.prefs, { widgets: { updateAllWidgets: async () => {} } });
  await curricula.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(store.prefs))
    .register(ScoreProvider, scores)
    .register(CurriculumProvider, curricula);
  // A history held in memory keeps the routes of one test out of the test environment's own
  // browser history.
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{
          '/': () => <p>root</p>,
          '/score_list': () => <ScoreListPage />,
          '/score': (args) => <ScoreRoute args={args} />,
        }}
      />
    </RegistryContext.Provider>,
  );
  // Tests of the sheets pass open: false and stay on the root page, so the list and its demo
  // import do not take part.
  if (options.open !== false) {
    await act(async () => {
      void navigator.pushNamed('/score_list');
    });
  }
  return { navigator, scores, store };
}

/**
 * The async act lets promise work started by the handler settle and redraw before the test goes
 * on, which is why each call has to be awaited.
 */
const click = (element: Element) => act(async () => fireEvent.click(element));
/**
 * Sets the whole value in one change event; it does not append or send single keys.
 */
const type = (element: Element, value: string) =>
  act(async () => fireEvent.change(element, { target: { value } }));
/**
 * A function and not a constant, so each use queries the current page. The first match is taken.
 */
const chips = () => within(screen.getAllByTestId('term-chips')[0]);

// The demo import test searches the recent log lines, and a line left from an earlier test would
// satisfy it too soon.
beforeEach(() => resetLogForTesting(() => {}));
// Unmounts first, so no mounted page is left to react to the resets that follow. The custom scale
// is a static field of GpaUtils and would carry one test's table into the next.
afterEach(() => {
  cleanup();
  snackBar.hide();
  setPreferencesForTesting(null);
  GpaUtils.customScale = CustomGpaScale.defaultScale();
});

describe('ScoreListPage', () => {
  // The chip shows '2023-2024-2' but must select ' 2023-2024-2 ': records are grouped by the
  // stored text, and the trimmed one would match none of them.
  it('selects a term stored with spaces by its stored text, so its records show', async () => {
    const { scores } = await mount([
      record({ courseCode: 'A', courseName: '新学期课', term: '2024-2025-1' }),
      record({ courseCode: 'B', courseName: '旧学期课', term: ' 2023-2024-2 ' }),
    ]);
    await click(chips().getByRole('button', { name: '2023-2024-2' }));
    expect(scores.currentTerm).toBe(' 2023-2024-2 ');
    // Matching against an array of one also proves that the row of the other term is gone.
    expect(screen.getAllByTestId('score-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('旧学期课'),
    ]);
    expect(chips().getByRole('button', { name: '2023-2024-2' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The first record has an empty term, so the current term can start on one without a chip. The
  // chips must be the two named terms, with '2024-2025-1' ahead of '课外'.
  it('moves a term that no chip stands for to the newest one, and leaves empty terms out', async () => {
    const { scores } = await mount([
      record({ courseCode: 'X', courseName: '无学期', term: '' }),
      record({ courseCode: 'A', courseName: '课外课', term: '课外' }),
      record({ courseCode: 'B', courseName: '新课', term: '2024-2025-1' }),
    ]);
    expect(
      chips()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['2024-2025-1', '课外']);
    // The move to the newest term may come after the first draw, hence the wait.
    await waitFor(() => expect(scores.currentTerm).toBe('2024-2025-1'));
    expect(screen.getAllByTestId('score-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('新课'),
    ]);
  });

  it('shows every row of a term longer than the first screenful once the page is up', async () => {
    const names = Array.from({ length: 25 }, (_, i) => `课程${String(i).padStart(2, '0')}`);
    await mount(names.map((n) => record({ courseCode: n, courseName: n, term: '2024-2025-1' })));
    // Waits for the full 25, as the rows past the first screenful can be added after the page
    // first appears.
    await waitFor(() => expect(screen.getAllByTestId('score-row')).toHaveLength(25));
    // arrayContaining ignores order. Together with the count of 25 and 25 distinct names, it shows
    // that no row is missing or doubled. The selector depends on the class name that the style
    // module yields under test.
    expect(
      screen
        .getAllByTestId('score-row')
        .map((r) => r.querySelector('.score_list_page__sb-row-name')?.textContent),
    ).toEqual(expect.arrayContaining(names));
  });

  it('shows the add action when every record lies outside a term', async () => {
    // The term '-' counts as no term, like an empty one, so the page falls back to its empty text
    // although a record is stored.
    await mount([record({ courseCode: 'X', courseName: '无学期', term: '-' })]);
    expect(screen.getByText('从教务导入，或先手动添加一条成绩')).toBeTruthy();
    await click(screen.getByRole('button', { name: /手动添加成绩/ }));
    expect(screen.getByRole('dialog', { name: '添加成绩' })).toBeTruthy();
  });

  it('never shows an empty store its empty page before the demo rows, and shows it when no demo comes', async () => {
    const EMPTY = '从教务导入，或先手动添加一条成绩';
    let emptyShown = false;
    // A query after mounting would see just the final state, so an observer records whether the
    // empty text was ever inserted, however briefly. It has to be watching before mount is called.
    const seen = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node.textContent?.includes(EMPTY)) emptyShown = true;
    });
    seen.observe(document.body, { childList: true, subtree: true });
    const { navigator, scores } = await mount([], { demoImported: false });
    // getAllByTestId throws while there are no rows, and waitFor retries until the demo rows are
    // there.
    await waitFor(() => expect(screen.getAllByTestId('score-row').length).toBeGreaterThan(0));
    seen.disconnect();
    expect(emptyShown).toBe(false);

    // The demo set came once: an emptied store opens on its empty page.
    await act(async () => navigator.pop());
    // Emptying the store while the list is closed makes the next opening start from no records,
    // this time with the demo mark set.
    await scores.replaceScores([]);
    await act(async () => {
      void navigator.pushNamed('/score_list');
    });
    expect(await screen.findByText(EMPTY)).toBeTruthy();
  });

  // Writes to the scores key fail from the start. The failed import must leave no mark, since a
  // mark would stop the later attempt that the second half of this test expects.
  it('stores no mark and shows nothing when the first demo import cannot be saved, and tries again', async () => {
    const { store, scores, navigator } = await mount([], { demoImported: false, failing: [SCORES_KEY] });
    // The log line tells that the attempt is over. Without this wait the two checks below could
    // pass merely because the import had not run yet.
    await waitFor(() => expect(recentLogLines().some((l) => l.includes('自动导入演示成绩失败'))).toBe(true));
    expect(store.persisted.has(SCORE_DEMO_IMPORTED_KEY)).toBe(false);
    expect(snackBar.current).toBeNull();

    // Nothing reached the disk: a new start on the stored values gets the demo set then.
    store.failing.clear();
    // The import is tried when the list opens, so the page is closed and pushed again; the empty
    // list written in between gives it an empty store to start from.
    await act(async () => navigator.pop());
    await scores.replaceScores([]);
    await act(async () => {
      void navigator.pushNamed('/score_list');
    });
    await waitFor(() => expect(snackBar.current?.text).toBe('已自动导入 21 条演示成绩'));
    expect(store.persisted.get(SCORE_DEMO_IMPORTED_KEY)?.value).toBe(true);
  });
});

describe('ScoreEditSheet', () => {
  it('stays open with the failure when the store cannot save, and a retry stores the record once', async () => {
    const { navigator, scores, store } = await mount([], { open: false, failing: [SCORES_KEY] });
    let saved: ScoreModel | undefined;
    await act(async () => {
      // The promise settles when the sheet is done, so awaiting it here would block the test. The
      // callback keeps its result for the check at the end.
      void ScoreEditSheet.showAdd(navigator, '2024-2025-1').then((r) => {
        saved = r;
      });
    });
    const sheet = screen.getByRole('dialog', { name: '添加成绩' });
    // The blanks around the name are deliberate: the stored record must hold '数值分析' without them.
    await type(within(sheet).getByRole('textbox', { name: /^课程名称/ }), '  数值分析 ');
    await type(within(sheet).getByRole('textbox', { name: /^分数/ }), '88');
    await type(within(sheet).getByRole('textbox', { name: /^学分/ }), '3');
    await click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(snackBar.current?.text).toBe('保存失败：没能写入本机存储，请稍后重试'));
    expect(screen.getByRole('dialog', { name: '添加成绩' })).toBeTruthy();

    store.failing.clear();
    // Uses the same `sheet` element and types nothing again, so the retry also shows that the
    // failed save kept the entered values.
    await click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(snackBar.current?.text).toBe('成绩添加成功'));
    // Exactly one record means the failed attempt left none behind in memory. The gpa was not
    // typed in: '3.8' is derived from the score 88.
    expect(scores.scores.map((s) => [s.courseName, s.term, s.gpa])).toEqual([
      ['数值分析', '2024-2025-1', '3.8'],
    ]);
    expect(saved?.courseName).toBe('数值分析');
    expect(screen.queryByRole('dialog', { name: '添加成绩' })).toBeNull();
  });

  it('shows a course type and nature outside its options as the record holds them, and keeps them', async () => {
    // '选修课' and '专业基础课' stand for values that the sheet does not offer by itself.
    const edited = record({
      courseCode: 'A',
      courseName: '线代',
      score: '90',
      term: 'T',
      courseType: '选修课',
      courseNature: '专业基础课',
    });
    const { navigator, scores } = await mount([edited], { open: false });
    await act(async () => {
      void ScoreEditSheet.showEdit(navigator, edited);
    });
    const sheet = screen.getByRole('dialog', { name: '编辑成绩' });
    const typeSelect = within(sheet).getByRole('combobox', { name: '课程类型' }) as HTMLSelectElement;
    // A select whose value has no matching option reads as an empty string, so this check proves
    // that an option was added for the record's own type.
    expect(typeSelect.value).toBe('选修课');
    expect(typeSelect.selectedOptions[0].textContent).toBe('选修课');
    const nature = within(sheet).getByRole('button', { name: '专业基础课' });
    expect(nature.getAttribute('aria-pressed')).toBe('true');
    expect(within(sheet).getByRole('button', { name: '不限' }).getAttribute('aria-pressed')).toBe('false');
    // Picked away and back, the record's own value is still offered.
    fireEvent.change(typeSelect, { target: { value: '必修' } });
    // Returning to the old value works only if its option outlives the switch to '必修'.
    fireEvent.change(typeSelect, { target: { value: '选修课' } });
    expect(typeSelect.value).toBe('选修课');
    await click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(snackBar.current?.text).toBe('成绩修改成功'));
    // Saving keeps both unusual values but changes the source: the fixture's '教务系统' becomes
    // '手动导入'.
    expect(scores.scores.map((s) => [s.courseType, s.courseNature, s.source])).toEqual([
      ['选修课', '专业基础课', '手动导入'],
    ]);
  });

  it('takes a typed term, trimmed, and ignores one of blanks', async () => {
    const { navigator } = await mount([], { open: false });
    await act(async () => {
      void ScoreEditSheet.showAdd(navigator, '');
    });
    // Found by position because its text changes: it reads '自定义' until a term is typed and shows
    // that term afterwards.
    const custom = () => within(screen.getByTestId('term-choices')).getAllByRole('button')[0];
    await click(custom());
    await type(screen.getByRole('textbox', { name: '学期' }), '   ');
    await click(screen.getByRole('button', { name: '确定' }));
    expect(custom().textContent).toBe('自定义');
    await click(custom());
    await type(screen.getByRole('textbox', { name: '学期' }), ' 小学期 ');
    await click(screen.getByRole('button', { name: '确定' }));
    expect(custom().textContent).toBe('小学期');
    expect(custom().getAttribute('aria-pressed')).toBe('true');
  });
});

describe('GpaScaleSheet', () => {
  // The record starts with gpa 3.0 and score 86. The second segment is set to 3.9 and the last one
  // removed, so an end value of 3.9 shows that the edited table was applied and that 86 falls in
  // its second segment.
  it('stores a valid table and switches to it with one recalculation', async () => {
    const { navigator, scores } = await mount(
      [record({ courseCode: 'A', courseName: '线代', score: '86', source: '手动导入' })],
      {
        open: false,
      },
    );
    await act(async () => {
      void GpaScaleSheet.show(navigator);
    });
    await click(screen.getByRole('button', { name: /自定义/ }));
    await waitFor(() => expect(scores.gpaScale).toBe(GpaScale.custom));
    let recalculations = 0;
    // Wrapped after the switch to the custom scale, so just the save is counted. Assigning to the
    // instance shadows the class method, and bind keeps `this` for the real one.
    const recalculate = scores.recalculateAllGpa.bind(scores);
    scores.recalculateAllGpa = () => {
      recalculations++;
      return recalculate();
    };
    await type(screen.getByRole('textbox', { name: '第2段绩点' }), '3.9');
    await click(screen.getAllByRole('button', { name: '删除该分段' }).at(-1)!);
    await click(screen.getByRole('button', { name: '保存自定义绩点制' }));
    // The closed sheet marks the end of the save; the count is read after that.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '绩点制' })).toBeNull());
    expect(recalculations).toBe(1);
    expect(scores.scores[0].gpa).toBe('3.9');
  });

  it('keeps one row that cannot be removed, and names a table of empty rows', async () => {
    // Starts from a table without segments. The sheet must still offer one row, whose remove
    // button is disabled; adding a second row enables both.
    GpaUtils.customScale = new CustomGpaScale({ segments: [] });
    const { navigator, scores } = await mount([], { open: false });
    await scores.setGpaScale(GpaScale.custom);
    await act(async () => {
      void GpaScaleSheet.show(navigator);
    });
    const remove = () => screen.getAllByRole('button', { name: '删除该分段' });
    expect(remove().map((b) => (b as HTMLButtonElement).disabled)).toEqual([true]);
    await click(screen.getByRole('button', { name: /添加分段/ }));
    expect(remove().map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
    // Neither row has been filled in, so saving is refused with an alert in the sheet.
    await click(screen.getByRole('button', { name: '保存自定义绩点制' }));
    expect(screen.getByRole('alert').textContent).toBe('至少需要填写一个分段');
  });
});
