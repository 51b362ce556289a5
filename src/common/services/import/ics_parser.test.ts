/*
 * Checks the calendar parser end to end: each case builds a small calendar as text, parses it, and
 * compares start times, lengths, counts or warnings. The lines of an event are wrapped first and
 * then spread into the calendar, which joins everything into one string, so a case can also place
 * broken or nested lines between events. Starts are compared as local clock texts, which keeps the
 * expectations readable and independent of the machine's zone, except where an input is given in
 * UTC.
 */
import { describe, expect, it } from 'vitest';
import { type IcsOccurrence, IcsParser } from './ics_parser';

/** A calendar of the given lines inside VCALENDAR, CRLF-separated as files are. */
const calendar = (...lines: string[]) => ['BEGIN:VCALENDAR', ...lines, 'END:VCALENDAR'].join('\r\n');
/**
 * Returns an array, not a joined string, so that callers can spread several events into one
 * calendar and all lines get the same separator.
 */
const event = (...lines: string[]) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT'];

const local = (o: IcsOccurrence) => {
  const d = o.start;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

describe('IcsParser.looksLikeIcs', () => {
  // The first row combines a byte-order mark, blank lines, indentation and lower case. The third
  // holds both words but does not begin with them, so it must be refused.
  it.each([
    ['\uFEFF\n\n  begin:vcalendar\r\n', true],
    ['BEGIN:VCALENDAR', true],
    ['{"BEGIN":"VCALENDAR"}', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(IcsParser.looksLikeIcs(text)).toBe(expected);
  });
});

describe('IcsParser.parse', () => {
  // The line break plus one space inside the summary is a fold: both vanish, joining 高等 and 数学.
  // The doubled backslashes are single ones in the file text.
  it('joins folded lines and unescapes texts', () => {
    const cal = IcsParser.parse(
      calendar(
        'X-WR-CALNAME:我的\\, 课表',
        ...event('DTSTART:20240902T080000', 'SUMMARY:高等\r\n 数学\\, 上\\n机', 'LOCATION:教1\\;101'),
      ),
    );
    expect(cal.name).toBe('我的, 课表');
    expect(cal.occurrences).toHaveLength(1);
    expect(cal.occurrences[0].summary).toBe('高等数学, 上\n机');
    expect(cal.occurrences[0].location).toBe('教1;101');
  });

  // If the search for the colon ignored the quotes, the value would begin at `X":2024…`, no time
  // could be read and the event would be skipped.
  it('keeps a quoted parameter holding ":" and ";" in one piece', () => {
    const cal = IcsParser.parse(
      calendar(...event('DTSTART;TZID="Asia/Shang;hai:X":20240902T080000', 'SUMMARY:课')),
    );
    // TZID is not looked at: the clock time stays.
    expect(cal.occurrences.map(local)).toEqual(['2024-09-02 08:00']);
  });

  // The row ending in Z expects 16:00 for 08:00 UTC, so it holds only where the local zone is
  // eight hours ahead. In the last row 30 February 2024 rolls over to 1 March, because that
  // February has 29 days.
  it.each([
    ['DTSTART;VALUE=DATE:20240902', '2024-09-02 00:00', true],
    ['DTSTART;VALUE=DATE:20240902T080000', '2024-09-02 00:00', true],
    ['DTSTART:20240902T080000Z', '2024-09-02 16:00', false],
    ['DTSTART:20240902T0800', '2024-09-02 08:00', false],
    ['DTSTART:20240230T080000', '2024-03-01 08:00', false],
  ])('%s → %s', (line, start, allDay) => {
    const [o] = IcsParser.parse(calendar(...event(line, 'SUMMARY:x'))).occurrences;
    expect(local(o)).toBe(start);
    expect(o.allDay).toBe(allDay);
  });

  // An end before the start and a negative duration are both refused, which leaves the default of
  // 45 minutes for an event with a clock time.
  it.each([
    ['DTEND:20240902T093500', 95],
    ['DURATION:PT1H30M', 90],
    ['DTEND:20240902T070000', 45],
    ['DURATION:-PT1H', 45],
  ])('gives the length from %s', (line, minutes) => {
    const [o] = IcsParser.parse(calendar(...event('DTSTART:20240902T080000', line))).occurrences;
    expect((o.end.getTime() - o.start.getTime()) / 60_000).toBe(minutes);
  });

  // 4 September 2024 is a Wednesday. The Monday of that week, 2 September, precedes the start, so
  // it neither appears nor uses up one of the four.
  it('skips starts before the first one and does not count them', () => {
    const cal = IcsParser.parse(
      calendar(...event('DTSTART:20240904T080000', 'RRULE:FREQ=WEEKLY;BYDAY=MO,WE;COUNT=4', 'SUMMARY:x')),
    );
    expect(cal.occurrences.map(local)).toEqual([
      '2024-09-04 08:00',
      '2024-09-09 08:00',
      '2024-09-11 08:00',
      '2024-09-16 08:00',
    ]);
  });

  // The series falls on 2, 9, 16 and 23 September. The 9th goes although the exclusion says 10:00
  // and the class is at 08:00, and the 16th is replaced by the 17th at 14:00.
  it('drops EXDATE dates whatever their time, and overridden dates, bringing the override', () => {
    const cal = IcsParser.parse(
      calendar(
        ...event(
          'UID:a',
          'DTSTART:20240902T080000',
          'RRULE:FREQ=WEEKLY;COUNT=4',
          'EXDATE:20240909T100000',
          'SUMMARY:数学',
        ),
        ...event('UID:a', 'RECURRENCE-ID:20240916T080000', 'DTSTART:20240917T140000', 'SUMMARY:数学'),
      ),
    );
    expect(cal.occurrences.map(local)).toEqual(['2024-09-02 08:00', '2024-09-17 14:00', '2024-09-23 08:00']);
  });

  it('adds RDATE starts beyond the COUNT, without duplicating a start', () => {
    const cal = IcsParser.parse(
      calendar(
        ...event(
          'DTSTART:20240902T080000',
          'RRULE:FREQ=DAILY;INTERVAL=2;COUNT=2',
          'RDATE:20240902T080000,20241001T080000',
          'SUMMARY:x',
        ),
      ),
    );
    expect(cal.occurrences.map(local)).toEqual(['2024-09-02 08:00', '2024-09-04 08:00', '2024-10-01 08:00']);
  });

  // The class on 16 September starts at 08:00: a bare date admits that whole day and gives three,
  // while midnight of the same day already lies before the class and gives two.
  it('stops at UNTIL, by date alone for a date', () => {
    const weekly = (until: string) =>
      IcsParser.parse(
        calendar(...event('DTSTART:20240902T080000', `RRULE:FREQ=WEEKLY;UNTIL=${until}`, 'SUMMARY:x')),
      ).occurrences.length;
    expect(weekly('20240916')).toBe(3);
    expect(weekly('20240916T000000')).toBe(2);
  });

  // 140 days after 2 September 2024 is 20 January 2025 at midnight, so the class at 08:00 that day
  // is out and 20 remain. With a later event the horizon is the end of that event's day, which
  // lets the class on 3 March in.
  it('expands an endless class 140 days, or to the last day of the other events', () => {
    const endless = event('DTSTART:20240902T080000', 'RRULE:FREQ=WEEKLY', 'SUMMARY:体育');
    const alone = IcsParser.parse(calendar(...endless));
    expect(alone.occurrences).toHaveLength(20);
    expect(alone.warnings).toEqual(['「体育」为无限重复事件，已展开到 2025-01-20']);
    const later = IcsParser.parse(calendar(...endless, ...event('DTSTART:20250303T100000', 'SUMMARY:考试')));
    expect(local(later.occurrences.filter((o) => o.summary === '体育').at(-1)!)).toBe('2025-03-03 08:00');
    expect(later.warnings).toEqual(['「体育」为无限重复事件，已展开到 2025-03-03']);
  });

  // The alarm and the time zone carry their own DTSTART and SUMMARY, which must not overwrite
  // those of the event. The last event has no END line and is therefore never collected.
  it('ignores alarms, time zones, cancelled events and unfinished events; warns on a missing start', () => {
    const cal = IcsParser.parse(
      calendar(
        'BEGIN:VTIMEZONE',
        'TZID:Asia/Shanghai',
        'BEGIN:STANDARD',
        'DTSTART:19700101T000000',
        'END:STANDARD',
        'END:VTIMEZONE',
        ...event(
          'DTSTART:20240902T080000',
          'SUMMARY:数学',
          'BEGIN:VALARM',
          'SUMMARY:提醒',
          'DTSTART:20240101T000000',
          'END:VALARM',
        ),
        ...event('DTSTART:20240903T080000', 'STATUS:cancelled', 'SUMMARY:取消'),
        ...event('SUMMARY:没有开始'),
        'BEGIN:VEVENT',
        'DTSTART:20240904T080000',
      ),
    );
    expect(cal.occurrences.map((o) => `${o.summary} ${local(o)}`)).toEqual(['数学 2024-09-02 08:00']);
    expect(cal.warnings).toEqual(['事件「没有开始」缺少有效的开始时间，已跳过']);
  });

  // The horizon for a counted rule would admit 1095 daily starts, so it is the limit of 1000 per
  // rule that shows here.
  it('takes only the first start of an unsupported rule, and at most 1000 of a long one', () => {
    const monthly = IcsParser.parse(
      calendar(...event('DTSTART:20240902T080000', 'RRULE:FREQ=MONTHLY;COUNT=5', 'SUMMARY:例会')),
    );
    expect(monthly.occurrences).toHaveLength(1);
    expect(monthly.warnings).toEqual(['「例会」使用了不支持的重复规则 FREQ=MONTHLY，只导入首次时间']);
    const long = IcsParser.parse(
      calendar(...event('DTSTART:20240902T080000', 'RRULE:FREQ=DAILY;COUNT=2000', 'SUMMARY:x')),
    );
    expect(long.occurrences).toHaveLength(1000);
  });

  // Reaching 5000 exactly must not warn; only one more occurrence does. The row with 20,000 rules
  // also shows that expansion ends once the limit is passed.
  it.each([
    ['five rules of 1000 fill it exactly', 5, false, 5000, false],
    ['six rules of 1000 stop at 5000', 6, false, 5000, true],
    ['20,000 rules of 1000 stop at 5000', 20_000, false, 5000, true],
    ['an endless rule after five full ones gets no room', 5, true, 5000, true],
  ])('reads at most 5000 occurrences of a calendar: %s', (_label, rules, endless, total, warned) => {
    const lines = Array.from({ length: rules }, (_, i) =>
      event(`UID:e${i}`, 'DTSTART:20240902T080000', 'RRULE:FREQ=DAILY;COUNT=1000', `SUMMARY:课${i}`),
    ).flat();
    if (endless) lines.push(...event('DTSTART:20240902T100000', 'RRULE:FREQ=DAILY', 'SUMMARY:无尽'));
    const cal = IcsParser.parse(calendar(...lines));
    expect(cal.occurrences).toHaveLength(total);
    expect(cal.warnings.includes('日历中的课程次数超过 5000 次，只读取了前 5000 次')).toBe(warned);
  });

  // A line with nothing before its colon and a line without a colon are dropped silently. The
  // dashed date is unreadable, so that event is skipped with a warning, while the event without a
  // summary is kept.
  it('skips lines it cannot read instead of failing', () => {
    const cal = IcsParser.parse(
      calendar(
        ':no name',
        'garbage',
        ...event('DTSTART:2024-09-02', 'SUMMARY:坏'),
        ...event('DTSTART:20240902'),
      ),
    );
    expect(cal.occurrences).toHaveLength(1);
    expect(cal.warnings).toEqual(['事件「坏」缺少有效的开始时间，已跳过']);
  });
});
