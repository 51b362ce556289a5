/*
 * Runs one set of checks of certificateRecordOfRouteArgs against three record types. A record
 * comes back as it is, its stored form is rebuilt into an equal one, and an unusable argument
 * gives null and a log line. The log is reset before each test because the tests read it to tell
 * quiet cases from reported ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { CetScoreModel } from '../../models/certificates/cet_score_model';
import { NcreScoreModel } from '../../models/certificates/ncre_score_model';
import { NtceScoreModel } from '../../models/certificates/ntce_score_model';
import { type CertificateRecordType, certificateRecordOfRouteArgs } from './certificate_route_args';

beforeEach(() => resetLogForTesting(() => {}));

const kinds: [string, CertificateRecordType<{ toJson(): Record<string, unknown> }>, object][] = [
  ['CET', CetScoreModel, { id: '7', examType: 'CET4', totalScore: '500' }],
  ['NCRE', NcreScoreModel, { id: '7', level: 'NCRE2', score: '合格', isPassed: true }],
  ['NTCE', NtceScoreModel, { id: '7', subject: '综合素质', score: '80', isPassed: true }],
];

describe.each(kinds)('the %s edit route argument', (_, type, json) => {
  const record = type.fromJson(json);

  it('takes a record, or its stored form as a reload hands it back', () => {
    expect(certificateRecordOfRouteArgs(record, type, 'EditPage')).toBe(record);
    // Equal but not identical: fromJson builds a new object from the map, whereas a record is
    // handed through as the same instance.
    expect(certificateRecordOfRouteArgs(record.toJson(), type, 'EditPage')).toEqual(record);
    expect(certificateRecordOfRouteArgs(undefined, type, 'EditPage')).toBeNull();
    expect(recentLogLines()).toEqual([]);
  });

  it.each([
    ['a number', 7],
    ['a text', '7'],
    ['a map of the wrong types', { id: 7 }],
  ])('opens for a new record with %s, and logs it', (_kind, args) => {
    expect(certificateRecordOfRouteArgs(args, type, 'EditPage')).toBeNull();
    // Null alone would not set these apart from an absent argument, which gives null without
    // logging.
    expect(recentLogLines().some((l) => l.startsWith('EditPage:'))).toBe(true);
  });
});
