/*
 * Runs the same checks over five certificate edit pages, each rendered with its real provider, an
 * in-memory preference store and a real navigator. `open` seeds the store, loads it, mounts a
 * plain list page and pushes the edit page with the record as its argument. The tests then read
 * the first frame, wait for the fields that come later, fill them in, save, and look at the store,
 * the page beneath and the snack bar. What belongs to the first frame has to be queried before
 * anything else is awaited.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CertificateRecord } from '@/common/providers/certificates/certificate_score_store';
import { CetProvider } from '@/common/providers/certificates/cet_provider';
import { NcreProvider } from '@/common/providers/certificates/ncre_provider';
import { NtceProvider } from '@/common/providers/certificates/ntce_provider';
import { PscProvider } from '@/common/providers/certificates/psc_provider';
import { ZsbProvider } from '@/common/providers/certificates/zsb_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { CetScoreEditPage } from '@/pages/cet/cet_score_edit_page';
import { NcreScoreEditPage } from '@/pages/ncre/ncre_score_edit_page';
import { NtceScoreEditPage } from '@/pages/ntce/ntce_score_edit_page';
import { PscScoreEditPage } from '@/pages/psc/psc_score_edit_page';
import { ZsbScoreEditPage } from '@/pages/zsb/zsb_score_edit_page';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore } from '@/platform/storage/preferences';

/**
 * Kept outside `open` so that the cleanup below can reach the navigator of the test that just ran.
 */
let navigator: AppNavigator | null = null;
afterEach(() => {
  // The tree is unmounted before its navigator is disposed, so no mounted component is left using
  // it.
  cleanup();
  navigator?.dispose();
  navigator = null;
  // The snack bar is a module-wide object; a text left over from one test could satisfy the next
  // one's check.
  snackBar.hide();
});

/**
 * The part of the five providers these tests touch, so one table can hold them all.
 */
interface Store {
  readonly scores: readonly CertificateRecord[];
  loadScores(): Promise<void>;
}

/**
 * Fields common to every record. The id is checked again after saving.
 */
const stamp = { id: '1', createTime: '2024-01-01T08:00:00.000', source: '手动录入' };

// Each edit page with a record it can save as it is, its save label for a record and the free
// texts of its "其他信息" card by label, with the stored key each one lands in, and how many of
// them reach into the first screen (painted in the page's first frame).
const PAGES: {
  name: string;
  Page: ComponentType;
  /**
   * Serves both as the constructor and as the key under which the page finds its provider in the
   * registry.
   */
  Store: new (p: PreferenceStore) => Store;
  key: string;
  record: Record<string, unknown>;
  /**
   * The button's label when a record is edited. A page with plain "保存" here shows the same label
   * for a new record.
   */
  saveLabel: string;
  others: [label: string, key: string][];
  /**
   * Counts from the start of `others`: with 1, CET shows 准考证号 at once and 姓名 and 备注 later; with 2,
   * PSC has no late free text; with 0, ZSB has only late ones.
   */
  atOnce: number;
}[] = [
  {
    name: 'CET',
    Page: CetScoreEditPage,
    Store: CetProvider,
    key: 'cet_scores',
    record: { ...stamp, examType: 'CET4', examTime: '2024年6月', totalScore: '500' },
    saveLabel: '保存修改',
    others: [
      ['准考证号', 'ticketNumber'],
      ['姓名', 'name'],
      ['备注', 'remark'],
    ],
    atOnce: 1,
  },
  {
    name: 'NCRE',
    Page: NcreScoreEditPage,
    Store: NcreProvider,
    key: 'ncre_scores',
    record: { ...stamp, level: 'NCRE2', subject: 'Python语言程序设计', examTime: '2024年3月', score: '合格' },
    saveLabel: '保存',
    others: [
      ['证书编号', 'certificateNo'],
      ['备注', 'remark'],
    ],
    atOnce: 1,
  },
  {
    name: 'NTCE',
    Page: NtceScoreEditPage,
    Store: NtceProvider,
    key: 'ntce_scores',
    record: {
      ...stamp,
      examType: '笔试',
      category: '高级中学',
      subject: '综合素质',
      examTime: '2024年3月',
      score: '90',
    },
    saveLabel: '保存修改',
    others: [
      ['合格证编号', 'certificateNo'],
      ['备注', 'remark'],
    ],
    atOnce: 1,
  },
  {
    name: 'PSC',
    Page: PscScoreEditPage,
    Store: PscProvider,
    key: 'psc_scores',
    record: { ...stamp, level: '二级甲等', score: '88', examTime: '2024年5月' },
    saveLabel: '保存修改',
    others: [
      ['证书编号', 'certificateNo'],
      ['备注', 'remark'],
    ],
    atOnce: 2,
  },
  {
    name: 'ZSB',
    Page: ZsbScoreEditPage,
    Store: ZsbProvider,
    key: 'zsb_scores',
    record: { ...stamp, province: '广东', examYear: '2024', totalScore: '320', admissionStatus: '未查询' },
    saveLabel: '保存修改',
    others: [
      ['准考证号', 'ticketNumber'],
      ['姓名', 'name'],
      ['备注', 'remark'],
    ],
    atOnce: 0,
  },
];

// The record to correct is in the store, as it is when its tracker opens the page.
async function open(c: (typeof PAGES)[number], args: Record<string, unknown> | undefined) {
  // Without arguments the store starts empty, as for a new record; otherwise it holds a list of
  // just that record under the page's own key.
  const preferences = PreferenceStore.inMemory(args === undefined ? {} : { [c.key]: JSON.stringify([args]) });
  const store = new c.Store(preferences);
  await store.loadScores();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(preferences))
    .register(c.Store, store);
  // A history in memory keeps the navigation of one test out of the test environment's shared
  // browser history.
  const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  navigator = nav;
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={nav} routes={{ '/': () => <p>list</p>, '/edit': () => <c.Page /> }} />
    </RegistryContext.Provider>,
  );
  // `void` drops the promise of `pushNamed`, so `act` waits for the rendering that follows and not
  // for that promise.
  await act(async () => void nav.pushNamed('/edit', args));
  return store;
}

describe.each(PAGES)('the $name edit page on the one form', (c) => {
  it('opens for a new record as 录入成绩 with 保存成绩 unless it has one label', async () => {
    await open(c, undefined);
    expect(screen.getByText('录入成绩')).toBeTruthy();
    const label = c.saveLabel === '保存' ? '保存' : '保存成绩';
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('corrects a record: its free texts land in their own keys, and it closes with 成绩已更新', async () => {
    const store = await open(c, c.record);
    expect(screen.getByText('编辑成绩')).toBeTruthy();
    // `findByRole` waits for each field, since some are not there in the first frame. Every field
    // gets its own label plus "!", so two texts stored under each other's keys would be noticed.
    for (const [label] of c.others)
      fireEvent.change(await screen.findByRole('textbox', { name: label }), {
        target: { value: `${label}!` },
      });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: c.saveLabel })));
    // The list page showing again means that the edit page has closed.
    await waitFor(() => expect(screen.getByText('list')).toBeTruthy());
    expect(snackBar.current?.text).toBe('成绩已更新');
    // Still one record with the old id: the save replaced it and did not add a second.
    expect(store.scores).toHaveLength(1);
    const saved = store.scores[0].toJson();
    expect(saved.id).toBe('1');
    for (const [label, key] of c.others) expect(saved[key]).toBe(`${label}!`);
  });

  it('paints the first screen first: the other free texts come a frame later, under those shown', async () => {
    await open(c, c.record);
    // `getByRole` does not wait, so it fails unless these fields are already in the first frame.
    const first = c.others.slice(0, c.atOnce).map(([label]) => screen.getByRole('textbox', { name: label }));
    // For PSC the slice is empty and nothing is checked here.
    for (const [label] of c.others.slice(c.atOnce))
      expect(screen.queryByRole('textbox', { name: label })).toBeNull();
    const last = await screen.findByRole('textbox', { name: c.others[c.others.length - 1][0] });
    // The fields of the first frame stay the same elements, above the ones that came later.
    first.forEach((field, i) => {
      // Compares the elements themselves: a field that was rebuilt when the others arrived would
      // lose its focus and cursor.
      expect(screen.getByRole('textbox', { name: c.others[i][0] })).toBe(field);
      // On PSC the second early field is also the last one, and a node does not follow itself, so
      // that comparison is skipped.
      if (field !== last)
        expect(field.compareDocumentPosition(last) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    });
  });
});

describe('a drop-down of an edit page', () => {
  const zsb = PAGES.find((c) => c.name === 'ZSB');
  it('holds only its value in the first frame, then every option with the value kept', async () => {
    // `find` may return undefined by its type; this narrows it and gives a clear message if the
    // table entry is renamed.
    if (!zsb) throw new Error('no ZSB page');
    await open(zsb, zsb.record);
    const province = screen.getByRole('combobox', { name: '省份' }) as HTMLSelectElement;
    // Exactly one option also shows that the "请选择" placeholder is absent, because the record's
    // province is a known one.
    expect([...province.options].map((o) => o.value)).toEqual(['广东']);
    // The bound only has to tell the full province list from the single option of the first frame.
    await waitFor(() => expect(province.options.length).toBeGreaterThan(20));
    expect(province.value).toBe('广东');
    // The same element as before, so the options were added to the list in place and the control
    // was not replaced.
    expect(screen.getByRole('combobox', { name: '省份' })).toBe(province);
  });
});
