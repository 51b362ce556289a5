/*
 * Covers the name checkedTimeZone settles on and its rejection of an unknown one.
 */
import { describe, expect, it } from 'vitest';
import { checkedTimeZone } from './time_zone';

describe('checkedTimeZone', () => {
  // Only undefined asks Intl for the device's zone, so that row needs a process running in
  // Asia/Shanghai; null goes to the fallback.
  it.each([
    ['the device zone when none is given', undefined, 'Asia/Shanghai'],
    ['the given zone, trimmed', ' Europe/Berlin ', 'Europe/Berlin'],
    ['the fallback for a blank name', '  ', 'Asia/Tokyo'],
    ['the fallback when the device gives none', null, 'Asia/Tokyo'],
  ])('gives %s', async (_label, given, zone) => {
    expect(await checkedTimeZone(given, 'Asia/Tokyo')).toBe(zone);
  });

  it('fails for a name the zone data does not know', async () => {
    await expect(checkedTimeZone('Mars/Olympus', 'Asia/Tokyo')).rejects.toThrow();
  });
});
