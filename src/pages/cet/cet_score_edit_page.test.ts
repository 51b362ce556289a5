/*
 * Checks how the edit page reads its route argument: a record or its stored map is accepted,
 * nothing means a new record, and an unusable value also means a new record but leaves a log line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CetScoreModel } from '@/common/models/cet_score_model';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { cetScoreOfRouteArgs } from './cet_score_edit_page';

// The log outlives a single test, and the first test expects it empty.
beforeEach(() => resetLogForTesting(() => {}));

describe('the edit route argument', () => {
  const record = CetScoreModel.fromJson({ id: '7', examType: 'CET4', totalScore: '500' });

  it('takes a record, or its stored form as a reload hands it back', () => {
    expect(cetScoreOfRouteArgs(record)).toBe(record);
    expect(cetScoreOfRouteArgs(record.toJson())).toEqual(record);
    expect(cetScoreOfRouteArgs(undefined)).toBeNull();
    expect(recentLogLines()).toEqual([]);
  });

  it.each([
    ['a number', 7],
    ['a text', '7'],
    ['a map of the wrong types', { id: 7 }],
  ])('opens for a new record with %s, and logs it', (_, args) => {
    expect(cetScoreOfRouteArgs(args)).toBeNull();
    expect(recentLogLines().some((l) => l.startsWith('CetScoreEditPage:'))).toBe(true);
  });
});
