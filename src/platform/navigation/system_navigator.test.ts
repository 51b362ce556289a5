/*
 * Checks that startAddress drops the hash and the `route` parameter, while the path and other
 * parameters, such as `lang=en` under `/app/`, stay.
 */
import { describe, expect, it } from 'vitest';
import { startAddress } from './system_navigator';

describe('startAddress', () => {
  it.each([
    ['http://127.0.0.1:4173/#/app_settings', 'http://127.0.0.1:4173/'],
    ['http://127.0.0.1:4173/?route=/app_settings#/app_settings', 'http://127.0.0.1:4173/'],
    ['http://127.0.0.1:4173/app/?lang=en&route=/cet#/cet', 'http://127.0.0.1:4173/app/?lang=en'],
    ['http://127.0.0.1:4173/', 'http://127.0.0.1:4173/'],
  ])('starts %s afresh at %s', (href, start) => {
    expect(startAddress(href)).toBe(start);
  });
});
