/*
 * Checks when the rating sheet may appear unasked, which face goes with a rating, and how the
 * search for a store page proceeds. Chance and link opening are passed in as functions, so the
 * tests fix the draw and record the addresses tried without leaving the process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PackageInfo, setPackageInfoForTesting } from '../../../platform/device/package_info';
import { resetLogForTesting } from '../../../platform/logger';
import { APP_DOWNLOAD_PAGE_URL } from '../../constants/app_info';
import { ratingFace, ratingPromptDue, requestStoreReview } from './rating_prompt';

afterEach(() => setPackageInfoForTesting(null));

describe('ratingPromptDue', () => {
  // The limit is inclusive: 0.3 shows the sheet and 0.3001 does not. The last two rows use a draw
  // of 0, which would pass, so their false must come from the settings.
  it.each([
    // shown before, used three days, draw → shows, draw asked
    [false, true, 0.3, true, true],
    [false, true, 0, true, true],
    [false, true, 0.3001, false, true],
    [false, true, 0.99, false, true],
    [true, true, 0, false, false],
    [false, false, 0, false, false],
  ])('shown=%s, 72 h=%s, draw %d → %s', (shown, longEnough, draw, expected, drawn) => {
    // A mock rather than a plain function, because the test also counts draws: an ineligible start
    // must not use one up.
    const random = vi.fn(() => draw);
    const due = ratingPromptDue(
      { hasShownRatingPrompt: shown, hasUsedLongEnoughForRating: longEnough },
      random,
    );
    expect(due).toBe(expected);
    expect(random).toHaveBeenCalledTimes(drawn ? 1 : 0);
  });
});

describe('ratingFace', () => {
  // Ratings 4 and 5 share a title, so the emoji is what tells their rows apart.
  it.each([
    [0, '🤔', '澄岚课表用得还顺手吗？'],
    [2, '🥺', '感谢你的反馈！'],
    [3, '😐', '感谢你的反馈！'],
    [4, '😊', '你也太好了吧！'],
    [5, '🤩', '你也太好了吧！'],
  ])('rating %i → %s %s', (rating, emoji, title) => {
    expect([ratingFace(rating).emoji, ratingFace(rating).title]).toEqual([emoji, title]);
  });
});

describe('requestStoreReview', () => {
  const tried = (answers: Record<string, boolean | 'throw'>) => {
    const urls: string[] = [];
    const open = async (url: string) => {
      urls.push(url);
      // Looks the answer up by scheme first, then by the whole address, which is how the download
      // page gets its own entry. Anything unlisted counts as not opened.
      const answer = answers[url.split(':')[0]] ?? answers[url] ?? false;
      if (answer === 'throw') throw new Error('no handler');
      return answer;
    };
    return { urls, open };
  };

  it('tries the five stores in order for the package, then the download page', async () => {
    resetLogForTesting(() => {});
    setPackageInfoForTesting(
      new PackageInfo({ packageName: 'com.example.app', version: '1.0.0', buildNumber: '1' }),
    );
    // The exception from the third store is caught inside the loop, so the two stores after it and
    // the download page are still tried.
    const { urls, open } = tried({ vivomarket: 'throw', [APP_DOWNLOAD_PAGE_URL]: true });
    expect(await requestStoreReview(open)).toBe('opened');
    expect(urls).toEqual([
      'mimarket://details?id=com.example.app',
      'oppomarket://details?packagename=com.example.app',
      'vivomarket://details?id=com.example.app',
      'appmarket://details?id=com.example.app',
      'market://details?id=com.example.app',
      APP_DOWNLOAD_PAGE_URL,
    ]);
  });

  it('stops at the first store that opens, and says when none did', async () => {
    const first = tried({ oppomarket: true });
    expect(await requestStoreReview(first.open)).toBe('opened');
    // The first store answers false and the second opens, so the search ends after two addresses.
    expect(first.urls.length).toBe(2);
    expect(await requestStoreReview(tried({}).open)).toBe('none');
  });
});
