/*
 * Builds CET records from a few texts and checks the readings drawn from them: attempt, change,
 * best mark, milestone, balance, caption, the hint for a typed number and the headline over a
 * list. The `cet` helper goes through `CetScoreModel.fromJson`, and a counter shared by the whole
 * file gives each record its id and its entry second. Within one exam month, therefore, the order
 * of the `cet` calls is the order of the attempts.
 */
import { describe, expect, it } from 'vitest';
import { toLocalIsoString } from '../../utils/dates/date_utils';
import { CetScoreInsight, cetOverviewHeadline, cetScoreText } from './cet_insight';
import { CetScoreModel } from './cet_score_model';

/**
 * Grows across tests and is not reset, so expectations compare with `older.id` or `a.id` instead
 * of a literal id.
 */
let nextId = 1;
/** A record of `kind` in `examTime` with `total`; later calls are entered later. */
function cet(kind: string, examTime: string, total: string, parts: [string, string, string] = ['', '', '']) {
  // The id is also the second of the creation time: record 3 is entered at 00:00:03. `Date`
  // carries seconds past 59 into the minutes, so the order holds for larger ids.
  const id = nextId++;
  return CetScoreModel.fromJson({
    id: String(id),
    examType: kind,
    examTime,
    totalScore: total,
    listeningScore: parts[0],
    readingScore: parts[1],
    writingScore: parts[2],
    createTime: toLocalIsoString(new Date(2024, 0, 1, 0, 0, id)),
  });
}

const insight = (r: CetScoreModel, all: CetScoreModel[]) => CetScoreInsight.from(r, all);

// One decimal hides binary noise: 92 - 88.7 falls just short of 3.3 and still reads 3.3. Negative
// zero counts as an integer and reads without a sign.
describe('cetScoreText', () => {
  it.each([
    [425, '425'],
    [-12, '-12'],
    [12.5, '12.5'],
    [12.34, '12.3'],
    [92 - 88.7, '3.3'],
    [-0, '0'],
  ])('%d is written %j', (value, text) => {
    expect(cetScoreText(value)).toBe(text);
  });
});

describe('CetScoreInsight of written records', () => {
  // With no earlier record both `previous` and `delta` are null, and the sole total is its own
  // maximum, hence best.
  it('reads a first CET4 of 400', () => {
    const r = cet('CET4', '2023年12月', '400');
    const i = insight(r, [r]);
    expect([i.attempt, i.attemptCount, i.previous, i.delta, i.isBest]).toEqual([1, 1, null, null, true]);
    expect([i.milestone?.value, i.toMilestone, i.caption]).toEqual([425, 25, '距通过还差 25']);
  });

  // 512 - 430 gives +82, which comes before the distance to 550 in the caption. The older record
  // has no delta, so its caption falls through to the milestone: 550 - 430 = 120.
  it('compares a newer attempt with the older, whatever the list order', () => {
    const older = cet('CET4', '2023年12月', '430');
    const newer = cet('CET4', '2024年6月', '512');
    const all = [newer, older];
    const n = insight(newer, all);
    expect([n.attempt, n.previous?.id, n.delta, n.caption]).toEqual([2, older.id, 82, '较上次 +82']);
    const o = insight(older, all);
    expect([o.attempt, o.isBest, o.caption]).toEqual([1, false, '距 550 差 120']);
  });

  // From the pass score up, the caption tries a change of at least one point, then the next
  // milestone, then the best mark. 560 twice has delta 0 and falls to 600 - 560; 610 twice has no
  // milestone left and ties for best.
  it.each([
    // two results of one kind, the caption of the newer and of the older
    ['560', '560', '距 600 差 40', '距 600 差 40'],
    // The count, not the attempt: the older of two best also reads "第 2 次".
    ['610', '610', '第 2 次 · 历史最高', '第 2 次 · 历史最高'],
    ['620', '600.5', '较上次 -19.5', '第 2 次 · 历史最高'],
  ])('CET6 %s then %s: %j / %j', (first, second, newerCaption, olderCaption) => {
    const older = cet('CET6', '2023年6月', first);
    const newer = cet('CET6', '2023年12月', second);
    expect(insight(newer, [older, newer]).caption).toBe(newerCaption);
    expect(insight(older, [older, newer]).caption).toBe(olderCaption);
  });

  it('counts a best within 0.05 and puts equal months in entry order', () => {
    const a = cet('CET6', '2024年6月', '560');
    const b = cet('CET6', '2024年6月', '560.04');
    const c = cet('CET6', '', '300');
    const all = [b, c, a];
    expect([insight(a, all).isBest, insight(b, all).isBest, insight(c, all).isBest]).toEqual([
      true,
      true,
      false,
    ]);
    // A month without a year sorts first among the oldest.
    expect(insight(c, all).attempt).toBe(1);
    // Both carry the key 202406, so the creation time decides: `a` was made one call before `b`.
    expect(insight(b, all).previous?.id).toBe(a.id);
  });

  // Shares decide, not points: in the second row 150 is 0.604 of 248.5 for 阅读 but 0.708 of 212 for
  // 写作翻译. In the last row the empty part is skipped, and equal shares leave 听力 as both weak and
  // strong.
  it.each([
    [['200', '180', '150'], { weak: '写作翻译', strong: '听力' }, [0.805, 0.724, 0.708]],
    [['220', '150', '150'], { weak: '阅读', strong: '听力' }, [0.885, 0.604, 0.708]],
    [['100', '100', ''], { weak: '听力', strong: '听力' }, [0.402, 0.402]],
  ] as const)('balance of parts %j', (parts, names, shares) => {
    const r = cet('CET4', '2024年6月', '530', [...parts]);
    const b = insight(r, [r]).balance!;
    expect({ weak: b.weak, strong: b.strong }).toEqual(names);
    expect(b.weakRatio).toBeCloseTo(Math.min(...shares), 3);
    expect(b.strongRatio).toBeCloseTo(Math.max(...shares), 3);
  });

  // A balance needs two readable parts. A total of `abc` gives a null `totalValue`, on which the
  // milestone, change, best mark and caption depend.
  it('has no balance with one part, and nothing for a total that is no number', () => {
    const one = cet('CET4', '2024年6月', '530', ['', '200', '']);
    expect(insight(one, [one]).balance).toBeNull();
    const none = cet('CET4', '2024年6月', 'abc');
    const i = insight(none, [none]);
    expect([i.caption, i.milestone, i.isBest, i.delta]).toEqual([null, null, false, null]);
  });

  // The band 6 oral result leaves the way open; a written one closes it even when failed, as 390
  // is.
  it('opens band 6 after a passed CET4 until a CET6 written result exists', () => {
    const passed = cet('CET4', '2023年12月', '480');
    const oral6 = cet('CET6_ORAL', '2024年5月', 'B');
    expect(insight(passed, [passed, oral6]).canTakeCet6).toBe(true);
    const written6 = cet('CET6', '2024年6月', '390');
    expect(insight(passed, [passed, oral6, written6]).canTakeCet6).toBe(false);
    const failed = cet('CET4', '2023年12月', '400');
    expect(insight(failed, [failed]).canTakeCet6).toBe(false);
  });
});

describe('CetScoreInsight of oral records', () => {
  // Delta is a difference of ranks, and the best mark compares with the previous grade alone. D
  // takes its own caption before a change is considered, so A+ then D does not mention the drop of
  // 6. X has no rank, which leaves delta and caption null.
  it.each([
    [['C+', 'B'], 1, '较上次提升 1 档', true],
    [['A', 'B'], -2, '较上次下降 2 档', false],
    [['B', 'B'], 0, '第 2/2 次', true],
    [['A+', 'D'], -6, '距合格还差 1 档', false],
    [['D'], null, '距合格还差 1 档', true],
    [['B', 'X'], null, null, false],
  ])('grades %j: delta %j, caption %j', (grades, delta, caption, best) => {
    // The month rises with the index from 5月, so the last grade listed is the latest attempt.
    const records = grades.map((g, k) => cet('CET4_ORAL', `2024年${5 + k}月`, g));
    const latest = records.at(-1)!;
    const i = insight(latest, records);
    expect([i.delta, i.caption, i.isBest]).toEqual([delta, caption, best]);
    expect([i.milestone, i.balance, i.canTakeCet6]).toEqual([null, null, false]);
  });
});

describe('liveWrittenHint', () => {
  // The next milestone lies strictly above the value, the reached one at or below it: 425 is
  // passed and aims at 550. Both ends of the range, 0 and 710, still give a hint.
  it.each([
    [424.5, '距通过还差 0.5 分'],
    [0, '距通过还差 425 分'],
    [425, '已通过 · 距 550 还差 125 分'],
    [549.5, '已通过 · 距 550 还差 0.5 分'],
    [580, '已达 550 · 距 600 还差 20 分'],
    [600, '已达 600 常见优秀线'],
    [710, '已达 600 常见优秀线'],
    [711, null],
    [-1, null],
  ])('%d: %j', (value, hint) => {
    expect(CetScoreInsight.liveWrittenHint(value)).toBe(hint);
  });
});

describe('cetOverviewHeadline', () => {
  // The headline returns its first reading that applies, so each row must rule out the earlier
  // ones. The weak part has 160/212 = 0.755 against 230/248.5 = 0.926, a gap above the required
  // 0.08. The change row stores no parts, so it goes on to 640 - 605 = 35.
  it.each([
    ['no records', [], null],
    ['only passed oral records', [['CET4_ORAL', '2024年5月', 'A']], null],
    [
      'a latest that failed',
      [
        ['CET4', '2023年12月', '450'],
        ['CET6', '2024年6月', '400'],
      ],
      '六级距通过还差 25 分',
    ],
    [
      'a passed CET4 and no CET6',
      [
        ['CET4', '2024年6月', '620'],
        ['CET6_ORAL', '2024年5月', 'D'],
      ],
      '四级已通过，可报考六级',
    ],
    [
      'a passed CET6 below 550',
      [
        ['CET4', '2023年6月', '500'],
        ['CET6', '2024年6月', '480'],
      ],
      '六级距 550 还差 70 分',
    ],
    [
      'a weak part over 600',
      [
        ['CET4', '2023年6月', '500'],
        ['CET6', '2024年6月', '620', ['230', '230', '160']],
      ],
      '最近六级写作翻译偏弱，优先补写作翻译',
    ],
    [
      'a change over 600',
      [
        ['CET4', '2023年6月', '500'],
        ['CET6', '2023年12月', '605'],
        ['CET6', '2024年6月', '640'],
      ],
      '六级较上次 +35 分',
    ],
    [
      'an oral result not passed',
      [
        ['CET4', '2023年6月', '500'],
        ['CET6', '2024年6月', '610'],
        ['CET4_ORAL', '2024年5月', '?'],
      ],
      '口语尚未合格',
    ],
  ] as const)('%s', (_, rows, headline) => {
    // A missing fourth entry passes `undefined`, which lets the default of three empty parts
    // apply; the spread turns the readonly tuple into the mutable one `cet` takes.
    const records = rows.map(([k, t, s, parts]) => cet(k, t, s, parts ? [...parts] : undefined));
    expect(cetOverviewHeadline(records)).toBe(headline);
  });
});
