/*
 * Checks the import menu, the demo picker and the sheet for shared extras by rendering them in a
 * real navigator with an in-memory history. Each UI test mounts a host page, opens a sheet or menu
 * over it, clicks by visible text or role, and then looks at the answer, the host callbacks or the
 * top page. The navigator is module state that `mount` sets and the teardown clears, so tests
 * don't see each other's pages. Layout checks select by generated class names, so renaming a style
 * class breaks them too.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  importSharedListDemo,
  importTimetableTabDemo,
} from '../../../pages/curriculum/widgets/demo_curriculum_picker';
import { MemoryHistory } from '../../../platform/navigation/browser_history';
import { fromPortableJson } from '../../models/themes/curriculum_theme_portable';
import { CurriculumType } from '../../models/timetables/curriculum_model';
import { SpecialPeriod, TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { AppNavigator } from '../navigator/app_navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { ImportCurriculumButton } from './import_curriculum_button';
import { ImportTimetableChoiceSheet } from './import_timetable_choice_sheet';

let navigator: AppNavigator | null = null;

/**
 * Shows `home` as the root page. The preview route is a stub, since the tests look only at the
 * page's name and arguments, not at what it draws.
 */
function mount(home: () => React.ReactNode = () => <p>host</p>) {
  navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <NavigatorView
      navigator={navigator}
      routes={{ '/': home, '/import_curriculum': () => <p>preview</p> }}
    />,
  );
  return navigator;
}

// The view is unmounted before its navigator is disposed, so no mounted component is left using
// it. The `summarize` cases mount nothing, hence the optional call.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
});

const clock = (h: number, m: number) => ({ hour: h, minute: m });
/**
 * Builds a table whose section n starts on the hour at 7 + n and lasts 45 minutes: two sections
 * give 08:00–08:45 and 09:00–09:45. With `timed` false the sections exist but have no times.
 */
function table(name: string, sections: number, periods: SpecialPeriod[] = [], timed = true): TimetableModel {
  return new TimetableModel({
    id: name,
    name,
    classDuration: 45,
    breakDuration: 10,
    items: Array.from(
      { length: sections },
      (_, i) =>
        new TimetableItem({
          section: i + 1,
          startTime: timed ? clock(8 + i, 0) : null,
          endTime: timed ? clock(8 + i, 45) : null,
        }),
    ),
    specialPeriods: periods,
    isDefault: false,
  });
}

describe('ImportTimetableChoiceSheet.summarize', () => {
  // The three cases cover a named special period, a table without times, and a special period with
  // an empty name.
  it.each<[TimetableModel, string]>([
    [
      (() => {
        const t = table('a', 12, [new SpecialPeriod({ name: '午休' })]);
        const items = [...t.items];
        // Section 12 would end at 19:45 by the helper's rule. Moving it to 21:00 shows that the
        // range ends with the last section's own time.
        items[11] = new TimetableItem({ section: 12, startTime: clock(21, 0), endTime: clock(21, 45) });
        return new TimetableModel({ ...t, items });
      })(),
      '12节 · 08:00–21:45 · 含午休',
    ],
    [table('b', 4, [], false), '4节'],
    [table('c', 2, [new SpecialPeriod({ name: '' })]), '2节 · 08:00–09:45 · 含特殊时段'],
  ])('%#', (t, text) => {
    expect(ImportTimetableChoiceSheet.summarize(t)).toBe(text);
  });
});

describe('ImportTimetableChoiceSheet', () => {
  const theme = fromPortableJson({ id: 'default' })!;

  it('offers only the theme when no table came, and answers with it', async () => {
    const nav = mount();
    // `'pending'` tells a sheet that has not answered yet from one that answered with undefined.
    let answer: unknown = 'pending';
    act(() => {
      void ImportTimetableChoiceSheet.show(nav, {
        curriculumName: '秋季',
        equivalentTimetable: null,
        theme,
        incomingTimetable: null,
      }).then((r) => (answer = r));
    });
    expect(screen.getByText('「秋季」还带着一套课表主题')).toBeTruthy();
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    // The async `act` also lets the promise callback run, so `answer` is set before the next line
    // reads it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '导入' })));
    // `importTimetable` is false although its switch state starts as true, because no table came
    // with the curriculum.
    expect(answer).toEqual({ importTimetable: false, applyTheme: true });
  });

  it('names the equivalent stored table and follows the switch', async () => {
    const nav = mount();
    let answer: unknown = 'pending';
    act(() => {
      void ImportTimetableChoiceSheet.show(nav, {
        curriculumName: '秋季',
        equivalentTimetable: table('本机作息', 2),
        theme: null,
        incomingTimetable: table('对方作息', 2),
      }).then((r) => (answer = r));
    });
    // The title names the stored table, 本机作息, and not the incoming 对方作息, since binding uses the
    // one already here.
    expect(screen.getByText('绑定本机已有的「本机作息」')).toBeTruthy();
    expect(screen.getByText('对方的作息和这张完全一致，直接绑定，不会新增时间表')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    // Once switched off, the hint no longer depends on the equivalent table.
    expect(screen.getByText('只导入课程，节次时间按本机默认时间表')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '导入' })));
    expect(answer).toEqual({ importTimetable: false, applyTheme: false });
  });

  it('answers nothing when cancelled', async () => {
    const nav = mount();
    let answer: unknown = 'pending';
    act(() => {
      void ImportTimetableChoiceSheet.show(nav, {
        curriculumName: 'x',
        equivalentTimetable: null,
        theme,
        incomingTimetable: table('t', 1),
      }).then((r) => (answer = r));
    });
    expect(screen.getByText('「x」还带着作息时间表和一套主题')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // Undefined, not an answer with both flags false: the caller can tell cancelling from
    // importing the courses alone.
    expect(answer).toBeUndefined();
  });
});

describe('demo picker', () => {
  it('shows six levels as pairs, a wide fifth and a wide full level, and opens the preview of the pick', async () => {
    const nav = mount();
    act(() => {
      void importTimetableTabDemo(nav);
    });
    expect(screen.getByText('选择演示课表')).toBeTruthy();
    // Reads each row's card numbers from the page, so the assertion covers both the order and the
    // grouping.
    const rows = [
      ...document.querySelectorAll('.import_sheets__import-sheet .import_sheets__import-row'),
    ].map((r) => [...r.querySelectorAll('.import_sheets__import-card-index')].map((i) => i.textContent));
    // Six cards in four rows: two pairs, then the fifth and sixth alone.
    expect(rows).toEqual([['01', '02'], ['03', '04'], ['05'], ['06']]);
    expect(screen.getByText('满课')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('中级')));
    expect(nav.top.name).toBe('/import_curriculum');
    // The preview receives the demo as JSON text, so it is parsed before its name is compared.
    const args = nav.top.args as { jsonData: string };
    expect(JSON.parse(args.jsonData).name).toBe('中级演示课表');
  });

  it('opens nothing when dismissed, and passes the list kind on', async () => {
    const nav = mount();
    let done = false;
    act(() => {
      void importSharedListDemo(nav, CurriculumType.roommate).then(() => (done = true));
    });
    expect(screen.getByText('选择宿舍演示课表')).toBeTruthy();
    expect(document.querySelectorAll('.import_sheets__import-sheet .import_sheets__import-row')).toHaveLength(
      1,
    );
    await act(async () => {
      nav.pop();
    });
    expect(done).toBe(true);
    // One entry means only the host page is left: dismissing the picker opened no preview.
    expect(nav.entries).toHaveLength(1);
    act(() => {
      void importSharedListDemo(nav, CurriculumType.roommate);
    });
    await act(async () => fireEvent.click(screen.getByText('基础')));
    expect(nav.top.args).toMatchObject({ curriculumType: 'roommate' });
  });
});

describe('import menu', () => {
  /** Taps the plus button and waits for the menu, which loads on first use. */
  const openMenu = async () => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '导入课表' })));
    // The menu comes from a dynamic import, which one `act` need not outlast, so this polls for
    // the panel. The long timeout leaves room for the first load of the module.
    await waitFor(() => expect(document.querySelector('.command_board_menu__cb-panel')).not.toBeNull(), {
      timeout: 5000,
    });
  };
  // Titles in document order, which is lead, side cards, then extras.
  const cardTitles = () =>
    [
      ...document.querySelectorAll(
        '.import_sheets__import-menu-panel .import_sheets__import-card .import_sheets__import-card-title',
      ),
    ].map((e) => e.textContent);

  it('lists the timetable tab’s cards in reading order and runs the picked host action', async () => {
    const picked: string[] = [];
    mount(() => (
      <ImportCurriculumButton
        onImportDemo={() => picked.push('demo')}
        onImportShareCode={() => picked.push('share')}
        onAddCourse={() => picked.push('add')}
      />
    ));
    await openMenu();
    expect(cardTitles()).toEqual(['教务导课', 'AI网页识别', '一键导课', '分享码', '演示', '添加']);
    expect(screen.getByText('导入为自己的课表')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('演示')));
    // Exactly one entry: the click ran the demo callback once and neither of the others.
    expect(picked).toEqual(['demo']);
  });

  it('leads with the share code on a couple list and offers no 添加 without its action', async () => {
    mount(() => (
      <ImportCurriculumButton
        onImportDemo={() => {}}
        onImportShareCode={() => {}}
        shareCodeFirst
        targetType={CurriculumType.couple}
      />
    ));
    await openMenu();
    // The share code and the webview card have traded places compared with the default order, and
    // the add card is gone because no `onAddCourse` was passed.
    expect(cardTitles()).toEqual(['分享码', '教务导课', '一键导课', 'AI网页识别', '演示']);
    expect(screen.getByText('用分享码导入 TA 的课表，首页同看')).toBeTruthy();
    expect(screen.getByText('收下 TA 的课')).toBeTruthy();
  });

  // A type without special wording uses its label; a missing type uses the general text.
  it.each<[CurriculumType | undefined, string, string]>([
    [CurriculumType.team, '用分享码导入团队课表', '导入为团队课表'],
    [undefined, '用分享码导入 TA 的课表', '导入他人课表'],
  ])('words a %s list', async (type, header, share) => {
    mount(() => (
      <ImportCurriculumButton
        onImportDemo={() => {}}
        onImportShareCode={() => {}}
        shareCodeFirst
        targetType={type}
      />
    ));
    await openMenu();
    expect(screen.getByText(header)).toBeTruthy();
    expect(screen.getByText(share)).toBeTruthy();
  });

  it('starts nothing when closed without a card, and pushes the importer routes', async () => {
    const picked: string[] = [];
    const nav = mount(() => (
      <ImportCurriculumButton
        onImportDemo={() => picked.push('demo')}
        onImportShareCode={() => picked.push('share')}
      />
    ));
    await openMenu();
    // Faked only after the menu is open, because `openMenu` waits in real time, and before the
    // close, so that the closing timer is under the test's control.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭菜单' })));
    expect(picked).toEqual([]);
    expect(nav.entries).toHaveLength(1);
    // The closed menu plays its closing animation, then leaves.
    expect(
      document.querySelector('.command_board_menu__cb-panel.command_board_menu__closing'),
    ).not.toBeNull();
    // Moves past the closing animation without waiting for it.
    await act(async () => vi.advanceTimersByTime(240));
    expect(document.querySelector('.command_board_menu__cb-panel')).toBeNull();
    // Real timers must be back before `openMenu` polls again.
    vi.useRealTimers();
    await openMenu();
    await act(async () => fireEvent.click(screen.getByText('教务导课')));
    // The importer starts only if the host is on top again once the menu has closed, so this also
    // covers that check.
    expect(nav.top.name).toBe('/course_webview_page');
  });
});
