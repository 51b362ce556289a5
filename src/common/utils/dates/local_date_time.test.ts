/*
 * Checks how LocalDateTime reads, writes, orders and limits its values, chiefly the split of a
 * fraction into the Date's milliseconds and a separate microsecond count.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './local_date_time';

describe('LocalDateTime', () => {
  it.each([
    ['2024-03-01T10:00:00.000', '2024-03-01T10:00:00.000'],
    ['2024-03-01T10:00:00.123456', '2024-03-01T10:00:00.123456'],
    ['2024-03-01T10:00:00.000001', '2024-03-01T10:00:00.000001'],
    ['2024-03-01T10:00:00.29', '2024-03-01T10:00:00.290'],
    ['2024-03-01T10:00:00.1234567', '2024-03-01T10:00:00.123456'],
    ['2024-03-01 10:00', '2024-03-01T10:00:00.000'],
    ['2024-03-01', '2024-03-01T00:00:00.000'],
    // A zone form turns into the local time (Asia/Shanghai in tests).
    ['2024-03-01T02:00:00.500250Z', '2024-03-01T10:00:00.500250'],
  ])('reads %s and writes %s', (text, written) => {
    // The fraction is padded or cut to six digits and split in half: .29 becomes 290 and 000, so
    // three digits are written, while .1234567 becomes 123 and 456.
    expect(LocalDateTime.tryParse(text)?.toIsoString()).toBe(written);
  });

  // 2024-02-30 has the right shape and would roll over into March as a Date; the reader's day
  // check refuses it.
  it.each(['', 'yesterday', '2024-02-30T10:00:00', '2024-13-01', '10:00:00'])(
    'reads %j as no date',
    (text) => {
      expect(LocalDateTime.tryParse(text)).toBeNull();
    },
  );

  it('orders by the instant, microseconds included', () => {
    const a = LocalDateTime.tryParse('2024-03-01T10:00:00.123456')!;
    const b = LocalDateTime.tryParse('2024-03-01T10:00:00.123457')!;
    // Both dates hold 123 ms, so their difference is 0 and the microseconds decide: 456 - 457 =
    // -1.
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.equals(LocalDateTime.tryParse(a.toIsoString())!)).toBe(true);
  });

  it('refuses microseconds outside 0–999 and an invalid date', () => {
    // A count of 1000 is refused, not carried into the milliseconds.
    expect(() => new LocalDateTime(new Date(), 1000)).toThrow(RangeError);
    expect(() => new LocalDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
