// The MBTI reference screens in Chromium: the types gallery with its group pills, staggered cards
// and detail sheets, pushed as a page that a reload does not bring back; the about sheet with its
// fixed dimension colours; and the pair analysis stage's entrance.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, animationsSettled, startApp } from '../support/browser';
import { pageOf, pushRoute, result, seedResults } from '../support/mbti';

/**
 * Despite its name this holds the first eight codes; the unfiltered grid is expected to be ALL
 * followed by REST, sixteen cards in exactly this order.
 */
const ALL = ['INTJ', 'INTP', 'ENTJ', 'ENTP', 'INFJ', 'INFP', 'ENFJ', 'ENFP'];
const REST = ['ISTJ', 'ISFJ', 'ESTJ', 'ESFJ', 'ISTP', 'ISFP', 'ESTP', 'ESFP'];

/**
 * A locator is looked up afresh at each use, so the same expression also serves to show that the
 * page is gone, by a count of 0.
 */
const gallery = (page: Page) => page.getByTestId('mbti-types-page');
/**
 * Reads the badges of the current grid alone. After a change of group the old grid stays in the
 * document while it fades, and without the class its codes would be mixed in.
 */
const cardCodes = (page: Page) =>
  gallery(page)
    .locator(
      '.mbti_pages__mbti-gallery-grid.mbti_pages__current .mbti_pages__mbti-gallery-card .mbti_ui__mbti-type-badge',
    )
    .allTextContents();

/** The durations of the cards' running entrances, in grid order. */
const entranceDurations = (page: Page) =>
  gallery(page)
    .locator('.mbti_pages__mbti-gallery-grid.mbti_pages__current .mbti_pages__mbti-gallery-card')
    .evaluateAll((cards) =>
      cards.map((card) => card.getAnimations().map((a) => a.effect?.getTiming().duration)[0] ?? null),
    );

describe('MBTI gallery and about sheet', () => {
  // The session of the running test, kept here so that afterEach can close it even when the test
  // fails halfway.
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Starts the app and gets past the consent step. The options are spread last, so {
  // reducedMotion: false } wins over the default, while { dark: true } leaves animations reduced.
  async function opened(options: { dark?: boolean; reducedMotion?: boolean } = {}): Promise<AppSession> {
    app = await startApp({ reducedMotion: true, ...options });
    await app.open();
    await acceptConsent(app.page);
    return app;
  }

  // Enters the gallery through the button on the MBTI page, so that page lies beneath it. The back
  // and reload tests below count on that order.
  async function openGallery(page: Page): Promise<void> {
    await seedResults(page, [result('1', 'INTJ', 3)]);
    await pushRoute(page, '/mbti');
    await pageOf(page, '/mbti').getByRole('button', { name: '人格图鉴' }).click();
    await gallery(page).getByRole('heading', { name: '人格类型' }).waitFor();
  }

  it('narrows the gallery by group, and a best match replaces the detail sheet', async () => {
    const { page } = await opened();
    await openGallery(page);
    // Polled because the heading openGallery waits for says nothing about the cards having been
    // drawn.
    await expect.poll(() => cardCodes(page)).toEqual([...ALL, ...REST]);
    const pills = gallery(page).getByRole('tablist', { name: '类型分组' });
    await pills.getByRole('tab', { name: '守卫者' }).click();
    await expect.poll(() => cardCodes(page)).toEqual(['ISTJ', 'ISFJ', 'ESTJ', 'ESFJ']);
    expect(await pills.getByRole('tab', { name: '守卫者' }).getAttribute('aria-selected')).toBe('true');
    await app!.screenshot('mbti-gallery-guardians');
    await pills.getByRole('tab', { name: '全部' }).click();
    await expect.poll(() => cardCodes(page)).toEqual([...ALL, ...REST]);

    await gallery(page).getByRole('button', { name: 'INTJ 架构师' }).click();
    const intj = page.getByRole('dialog', { name: 'INTJ 架构师' });
    await intj.getByText('「策略家」').waitFor();
    for (const title of ['简介', '著名人物', '优势', '劣势', '适合职业', '最佳伴侣']) {
      await intj.getByRole('region', { name: title }).waitFor();
    }
    await app!.screenshot('mbti-type-detail');
    // The pattern allows any white space between code and name, and its anchors keep out buttons
    // whose name merely contains the pair.
    await intj.getByRole('button', { name: /^ENFP\s+活动家$/ }).click();
    const enfp = page.getByRole('dialog', { name: 'ENFP 活动家' });
    await enfp.getByText('「', { exact: false }).first().waitFor();
    // The INTJ sheet may still be closing when the ENFP text appears. The count has to settle at
    // 1: a sheet stacked on the first would leave it at 2.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    // Back closes the one sheet, then leaves the gallery for the MBTI page.
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => gallery(page).count()).toBe(0);
    await pageOf(page, '/mbti').getByRole('button', { name: '人格图鉴' }).waitFor();
  });

  it('is not restored by a reload: the MBTI page comes back instead', async () => {
    const { page } = await opened();
    await openGallery(page);
    await page.reload();
    // This wait comes first because a count of 0 would also hold on a page that has not been drawn
    // yet after the reload.
    await pageOf(page, '/mbti').getByRole('button', { name: '人格图鉴' }).waitFor();
    expect(await gallery(page).count()).toBe(0);
  });

  it('draws the gallery and a detail sheet in the dark theme', async () => {
    const { page } = await opened({ dark: true });
    await openGallery(page);
    await app!.screenshot('mbti-gallery-dark');
    await gallery(page).getByRole('button', { name: 'ESFP 表演者' }).click();
    await page.getByRole('dialog', { name: 'ESFP 表演者' }).getByRole('region', { name: '劣势' }).waitFor();
    await app!.screenshot('mbti-type-detail-dark');
  });

  it('staggers the cards by their column place, and replays the entrance on a new group', async () => {
    // The entrances have to run here, so the reduced motion that opened sets by default is turned
    // off.
    const { page } = await opened({ reducedMotion: false });
    await openGallery(page);
    // Each column adds 40 ms to a base of 280, and the grid is four wide: the fourth card takes
    // 280 + 3 × 40 = 400, and the fifth starts the next row at 280 again.
    const expected = [280, 320, 360, 400, 280, 320];
    await expect.poll(async () => (await entranceDurations(page)).slice(0, 6)).toEqual(expected);
    // A finished entrance is no longer listed by getAnimations, and entranceDurations then gives
    // null. Without this settled state, the durations read after the change of group could be left
    // over from the first entrance.
    await animationsSettled(gallery(page));
    expect((await entranceDurations(page))[0]).toBeNull();
    await gallery(page).getByRole('tab', { name: '分析家' }).click();
    // The group has four cards, hence one row. All four must be seen running in the same reading,
    // since a card that has finished gives null.
    await expect.poll(() => entranceDurations(page)).toEqual([280, 320, 360, 400]);
    // The grid that was left fades out and goes.
    await expect
      .poll(() => gallery(page).locator('.mbti_pages__mbti-gallery-grid.mbti_pages__leaving').count())
      .toBe(0);
    expect(await cardCodes(page)).toEqual(['INTJ', 'INTP', 'ENTJ', 'ENTP']);
  });

  it('explains MBTI; in the dark the group labels change colour while the dimension tiles keep theirs', async () => {
    // Runs the whole path to the about sheet in a fresh app for one theme and returns the computed
    // background colours, so the two themes can be compared as plain lists.
    const colours = async (dark: boolean) => {
      const { page } = await opened({ dark });
      await pushRoute(page, '/mbti');
      await pageOf(page, '/mbti').getByRole('button', { name: '更多' }).click();
      await page.getByText('关于 MBTI').click();
      const sheet = page.getByRole('dialog', { name: '关于 MBTI' });
      await sheet.getByText('Myers-Briggs Type Indicator').waitFor();
      await sheet
        .getByRole('region', { name: '什么是 MBTI？' })
        .getByText('MBTI(迈尔斯-布里格斯类型指标)')
        .waitFor();
      await sheet.getByText('INTJ · INTP · ENTJ · ENTP').waitFor();
      await sheet.getByText('自信/敏感').waitFor();
      await sheet
        .getByRole('region', { name: '注意事项' })
        .getByText(/请不要用 MBTI 给自己或他人贴标签/)
        .waitFor();
      await app!.screenshot(dark ? 'mbti-about-dark' : 'mbti-about');
      const read = (selector: string) =>
        sheet.locator(selector).evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
      const seen = {
        tiles: await read('.mbti_ai_sheets__mbti-about-letters'),
        labels: await read('.mbti_ai_sheets__mbti-about-group-label'),
      };
      // Closed here because the next call of opened overwrites app, and afterEach would then reach
      // only the later session. Clearing the variable keeps afterEach from closing this one a
      // second time.
      await app!.close();
      app = undefined;
      return seen;
    };
    const light = await colours(false);
    const dark = await colours(true);
    // The lengths are checked as well because two empty lists would be equal, and a selector that
    // matches nothing would pass.
    expect(light.tiles).toHaveLength(5);
    expect(dark.tiles).toEqual(light.tiles);
    expect(light.labels).toHaveLength(4);
    // Compared place by place, so one label that keeps its light colour in the dark is enough to
    // fail.
    for (const [i, label] of light.labels.entries()) expect(dark.labels[i]).not.toBe(label);
  });

  it('grows the stage lines toward the heart as the pair sheet opens, and rests them under reduced motion', async () => {
    // Opens the pair sheet from a stored INTJ result and its ENFP match, then returns one list of
    // animation names for each stage line.
    const lineMotion = async (reducedMotion: boolean) => {
      const { page } = await opened({ reducedMotion });
      await seedResults(page, [result('1', 'INTJ', 3)]);
      await pushRoute(page, '/mbti');
      await pageOf(page, '/mbti').getByRole('button', { name: 'INTJ 查看详情' }).click();
      const row = pageOf(page, '/mbti_result').getByRole('region', { name: '合得来的人' });
      await row.scrollIntoViewIfNeeded();
      await row.getByRole('button', { name: 'ENFP' }).click();
      const lines = page
        .getByRole('dialog', { name: 'AI 相性分析' })
        .locator('.mbti_ai_sheets__mbti-link .mbti_ai_sheets__link-line');
      // Attached is enough: Playwright does not count an element without size as visible, and a
      // line that is only starting to grow may have none.
      await lines.first().waitFor({ state: 'attached' });
      const seen = await lines.evaluateAll((els) =>
        els.map((el) => el.getAnimations().map((a) => (a as CSSAnimation).animationName)),
      );
      await app!.close();
      app = undefined;
      return seen;
    };
    // Two lines, each with the one growing animation.
    expect(await lineMotion(false)).toEqual([
      ['mbti_ai_sheets__mbti-line-grow'],
      ['mbti_ai_sheets__mbti-line-grow'],
    ]);
    // Two empty lists mean that both lines are there and neither is animated; a plain empty list
    // would mean that no line was found.
    expect(await lineMotion(true)).toEqual([[], []]);
  });
});
