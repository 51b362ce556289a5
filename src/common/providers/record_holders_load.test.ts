/*
 * Runs the record holders over an in-memory preference store and checks what they hold after
 * reading good or damaged values. A table gives each holder its storage key, the log line expected
 * on failure and a function that loads it, so one test body serves them all. Some holders load
 * through init, others start loading in their constructor and are waited for by polling isLoading.
 * The log is shared by the whole module, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { PreferenceStore } from '../../platform/storage/preferences';
import { WidgetThemeModel } from '../models/themes/widget_theme_model';
import { AcademicStatusProvider } from './academic_status_provider';
import { CetProvider } from './certificates/cet_provider';
import { NcreProvider } from './certificates/ncre_provider';
import { NtceProvider } from './certificates/ntce_provider';
import { PscProvider } from './certificates/psc_provider';
import { ZsbProvider } from './certificates/zsb_provider';
import { ExamProvider } from './exam_provider';
import { MbtiProvider } from './mbti_provider';
import { ScoreProvider } from './score_provider';
import { WidgetThemeProvider } from './widget_theme_provider';

beforeEach(() => resetLogForTesting(() => {}));

type Holder = { readonly records: () => unknown };
type Load = (preferences: PreferenceStore) => Promise<Holder>;

/** Creation-loaded holders: wait for the load that the constructor started. */
async function settled<T extends { isLoading: boolean }>(holder: T): Promise<T> {
  // Each await lets pending promise callbacks run once. The limit of ten turns means that a load
  // which never finishes returns a holder that is still loading, so the assertions fail instead of
  // the test hanging.
  for (let i = 0; i < 10 && holder.isLoading; i++) await Promise.resolve();
  return holder;
}

/** The log line a holder writes: a prefix, or a pattern where entries are read one by one. */
type Logged = string | RegExp;
/**
 * A plain string is compared as a prefix, because the error text that follows it depends on what
 * went wrong.
 */
const logs = (line: string, logged: Logged) =>
  typeof logged === 'string' ? line.startsWith(logged) : logged.test(line);

/**
 * Where the pattern has two alternatives, the first matches a value that fails as a whole, such as
 * '[{'. The second matches a list whose entries fail one by one: '[1, 2]' parses, but its entry 0
 * is a number and not a record.
 */
const holders: Array<[string, string, Logged, Load]> = [
  [
    'ScoreProvider',
    'scores',
    /^(加载成绩失败: |ScoreProvider: scores\[0\] 无法读取，已跳过)/,
    async (p) => {
      const h = new ScoreProvider(p);
      await h.init();
      return { records: () => h.scores };
    },
  ],
  [
    'AcademicStatusProvider',
    'academic_status_items',
    '加载学业情况条目失败: ',
    async (p) => {
      const h = new AcademicStatusProvider(p);
      await h.init();
      return { records: () => h.items };
    },
  ],
  [
    'ExamProvider',
    'exam_schedules',
    '加载考试日程失败: ',
    async (p) => {
      const h = new ExamProvider(p);
      await h.init();
      return { records: () => h.exams };
    },
  ],
  ...(
    [
      [
        'CetProvider',
        'cet_scores',
        /^(加载CET成绩失败: |CetProvider: cet_scores\[0\] 无法读取)/,
        CetProvider,
      ],
      [
        'NcreProvider',
        'ncre_scores',
        /^(加载NCRE成绩失败: |NcreProvider: ncre_scores\[0\] 无法读取)/,
        NcreProvider,
      ],
      [
        'NtceProvider',
        'ntce_scores',
        /^(加载NTCE成绩失败: |NtceProvider: ntce_scores\[0\] 无法读取)/,
        NtceProvider,
      ],
      [
        'PscProvider',
        'psc_scores',
        /^(加载普通话成绩失败: |PscProvider: psc_scores\[0\] 无法读取)/,
        PscProvider,
      ],
      [
        'ZsbProvider',
        'zsb_scores',
        /^(加载专升本成绩失败: |ZsbProvider: zsb_scores\[0\] 无法读取)/,
        ZsbProvider,
      ],
    ] as const
  ).map(([name, key, text, Store]): [string, string, Logged, Load] => [
    name,
    key,
    text,
    async (p) => {
      const h = await settled(new Store(p));
      return { records: () => h.scores };
    },
  ]),
  [
    'MbtiProvider',
    'mbti_results',
    /^(加载MBTI结果失败: |MbtiProvider: mbti_results\[0\] 无法读取，已跳过)/,
    async (p) => {
      const h = await settled(new MbtiProvider(p));
      return { records: () => h.results };
    },
  ],
  [
    'WidgetThemeProvider',
    'widget_theme_config',
    'WidgetThemeProvider: 加载主题配置失败: ',
    async (p) => {
      const h = new WidgetThemeProvider(p);
      await h.init();
      // The damaged week theme gives way to the default.
      const fallback = JSON.stringify(WidgetThemeModel.defaultConfig().toJson());
      // This holder has a single theme and no list, so a theme equal to the default is reported as
      // no records. That lets the shared assertion on an empty list serve here too.
      return { records: () => (JSON.stringify(h.theme.toJson()) === fallback ? [] : [h.theme]) };
    },
  ],
];

// Ten holders times three damaged values give thirty cases. Holder name and damage come first in
// each row because the two %s of the title take the first two values.
describe('stored-record holders survive a damaged stored value', () => {
  it.each(
    holders.flatMap(([name, key, text, load]) =>
      (
        [
          ['text that is not JSON', '[{'],
          ['JSON of the wrong shape', '[1, 2]'],
          ['a value of another type', 7],
        ] as const
      ).map(([what, value]) => [name, what, key, text, load, value] as const),
    ),
  )('%s: %s', async (_name, _what, key, text, load, value) => {
    const holder = await load(PreferenceStore.inMemory({ [key]: value }));
    // The load has to resolve, not reject, and leave the holder usable with nothing in it.
    expect(holder.records()).toEqual([]);
    expect(recentLogLines().some((line) => logs(line, text))).toBe(true);
  });
});

describe('certificate stores', () => {
  it.each([
    ['CetProvider', CetProvider, 'cet_scores', false],
    ['NcreProvider', NcreProvider, 'ncre_scores', true],
    ['NtceProvider', NtceProvider, 'ntce_scores', true],
    ['PscProvider', PscProvider, 'psc_scores', true],
    ['ZsbProvider', ZsbProvider, 'zsb_scores', false],
  ] as const)(
    '%s is loading from creation, then holds the stored list',
    async (_name, Store, key, emptyFails) => {
      const stored = [
        { id: '1', createTime: '2024-01-02T00:00:00.000' },
        { id: '2', createTime: '2024-01-01T00:00:00.000' },
      ];
      const store = new Store(PreferenceStore.inMemory({ [key]: JSON.stringify(stored) }));
      // This has to run before the first await, since the load started by the constructor can only
      // finish once the test gives way.
      expect(store.isLoading).toBe(true);
      await settled(store);
      expect(store.isLoading).toBe(false);
      expect(store.scores.map((r) => r.id)).toEqual(['1', '2']);

      // A stored empty text: a decoding failure on some stores, no records on the others.
      resetLogForTesting(() => {});
      // The log was cleared just before, so a line counted below can only come from this second
      // load.
      const empty = await settled(new Store(PreferenceStore.inMemory({ [key]: '' })));
      expect(empty.scores).toEqual([]);
      expect(recentLogLines().length > 0).toBe(emptyFails);
    },
  );
});

describe('MbtiProvider', () => {
  it('gives the latest result first, and none without results', async () => {
    // The older result is stored first, so getting id 2 in front shows that the holder orders by
    // testTime and does not keep the stored order.
    const stored = [
      { id: '1', mbtiType: 'INTJ', testTime: '2024-03-01T10:00:00.000', source: '测试完成' },
      { id: '2', mbtiType: 'ENFP', testTime: '2025-01-05T09:30:00.000', source: '手动录入' },
    ];
    const holder = await settled(
      new MbtiProvider(PreferenceStore.inMemory({ mbti_results: JSON.stringify(stored) })),
    );
    expect(holder.latestResult?.mbtiType).toBe('ENFP');
    expect(holder.results.map((r) => r.id)).toEqual(['2', '1']);
    expect((await settled(new MbtiProvider(PreferenceStore.inMemory()))).latestResult).toBeNull();
  });
});
