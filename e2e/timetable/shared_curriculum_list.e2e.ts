/*
 * Drives the list of shared curricula (couple, roommate, team) in a real browser and compares what
 * is drawn with what is stored. Most tests first call `seed`, which puts copies of the demo
 * curriculum into the preferences, then `openList`, which reloads the app on the list route with a
 * kind as its argument. That order matters, because the list must start from the seeded data.
 * Afterwards `stored` and `readPref` show whether a tap was really saved, and these reads are
 * mostly polled since saving finishes after the tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, consentedApp, readPref, writePref } from '../support/browser';
import { allowFailingWrites, failPreferenceWrites } from '../support/failing_writes';

const list = '[data-route="/shared_curriculum_list"]';
const card = `${list} [data-testid="couple-dossier"]`;

/**
 * Names the fields the tests touch. The record part lets the demo's other fields pass through a
 * copy unchanged, and lets optional ones such as `partnerMbti` be read.
 */
type Stored = Record<string, unknown> & { id: string; name: string; type: string };

/**
 * Returns an empty list while nothing is saved yet, which lets `seed` poll for the first
 * curriculum.
 */
async function stored(page: Page): Promise<Stored[]> {
  const entry = await readPref(page, 'curriculums_data');
  return entry ? (JSON.parse(entry.value as string) as Stored[]) : [];
}

/**
 * Stores copies of the demo curriculum as the given kinds, behind the app's back, and reloads. The
 * running app may still be saving its own list at that moment, so the write is repeated until the
 * reloaded app holds the copies.
 */
async function seed(
  page: Page,
  copies: Array<Partial<Stored>>,
  extra: (page: Page) => Promise<void> = async () => {},
) {
  // The copies are made from the demo, so it must have been saved before it can be read.
  await expect.poll(async () => (await stored(page)).length).toBeGreaterThan(0);
  const [demo] = await stored(page);
  // Two copies become `seed_0` and `seed_1`, in the order given. The demo stays first in the list,
  // and a copy's own fields are spread last so that they win over the demo's. This local `list`
  // hides the selector of the same name.
  const list = [demo, ...copies.map((c, i) => ({ ...demo, id: `seed_${i}`, ...c }))];
  await expect
    .poll(async () => {
      await writePref(page, 'curriculums_data', { type: 'string', value: JSON.stringify(list) });
      // `extra` runs again in each round, after the list is written and before the reload, so it
      // must be harmless to repeat.
      await extra(page);
      await page.reload();
      // Leaves the reloaded app some time to save its own list over the copies. If it does, the
      // count falls short and the next round writes them again.
      await page.waitForTimeout(300);
      return (await stored(page)).filter((c) => c.id.startsWith('seed_')).length;
    })
    .toBe(copies.length);
}

/** Opens the list the way the app pushes it, with its kind as the argument. */
async function openList(page: Page, kind?: string) {
  // The app finds its page from the history entry, so the entry is rewritten in place and the
  // reload then starts on it. Without a kind the argument is null, and the list opens for couples.
  await page.evaluate(
    (k) =>
      history.replaceState(
        { depth: 1, name: '/shared_curriculum_list', args: k },
        '',
        '#/shared_curriculum_list',
      ),
    kind ?? null,
  );
  await page.reload();
  await page.locator(list).waitFor();
}

describe('shared-curriculum list', () => {
  // The call is not awaited, so no page exists yet at this point. Each test therefore takes `page`
  // from `app` inside its own body.
  const app = consentedApp({ reducedMotion: true });

  it('opens empty from the tools board for couples and runs each way in once', async () => {
    const { page } = app;
    await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
    await page.locator('.main_page__main-tab:not([hidden]) [aria-label="更多功能"]').click();
    await page.getByTestId('command-board').getByText('情侣课表', { exact: true }).click();
    await page.locator(list).getByText('这一周还只有一个人').waitFor();
    expect(await page.locator(`${list} .adm-nav-bar-title`).textContent()).toBe('情侣课表');
    expect(await page.locator(list).getByTitle('创建课表').textContent()).toBe('创建');
    await animationsSettled(page.locator(list));
    await app.screenshot('shared-list-empty-couple');

    await page.locator(list).getByText('导入分享码').click();
    await page.getByText('输入 TA 的课表码，导入后会留下这份课，首页能并排看同一天。').waitFor();
    await page.goBack();

    await page.locator(list).getByText('创建空课表').click();
    // Reads the type that is already pressed when the dialog opens: starting from the couple list
    // must preselect "情侣".
    const dialog = page.locator('.curriculum_edit_dialog__ced-type[aria-pressed="true"]');
    await expect.poll(() => dialog.textContent()).toBe('情侣');
  });

  it('moves a stale couple pointer to the first semester and swaps semesters with 当前', async () => {
    const { page } = app;
    // The stored pointer "gone" matches no curriculum. The list has to fall back to the first
    // couple copy, `seed_0`, and also save that choice.
    await seed(
      page,
      [
        { type: 'couple', name: '春季', partnerName: '小王', partnerMbti: 'ENFP' },
        { type: 'couple', name: '秋季', partnerName: '小王', partnerMbti: 'ENFP' },
      ],
      (p) => writePref(p, 'current_couple_curriculum_id', { type: 'string', value: 'gone' }),
    );
    await openList(page);
    await expect
      .poll(() => page.locator(`${card} .couple_dossier__cd-semester-title`).textContent())
      .toBe('春季');
    // Two semesters are seeded and one of them is current, which leaves 1 in the count of others.
    await page.locator(list).getByText('其他学期 · 1').waitFor();
    await expect
      .poll(async () => (await readPref(page, 'current_couple_curriculum_id'))?.value)
      .toBe('seed_0');
    expect(await page.locator(list).getByTitle('添加学期').textContent()).toBe('学期');
    await app.screenshot('shared-list-couple');

    // Only one other semester has a card here, so this locator is unambiguous. After the tap the
    // two change places: 秋季 moves into the dossier and 春季 into the card.
    await page.locator(`${list} [data-testid="semester-card"]`).getByText('当前').click();
    await expect
      .poll(() => page.locator(`${card} .couple_dossier__cd-semester-title`).textContent())
      .toBe('秋季');
    expect(
      await page
        .locator(`${list} [data-testid="semester-card"] .couple_dossier__cd-semester-title`)
        .textContent(),
    ).toBe('春季');
  });

  it('says so when 当前 cannot be stored, and keeps the stored semester', async () => {
    const { page, context } = app;
    // Comes before the reloads in `seed` and `openList`. Writes still succeed until
    // `failPreferenceWrites` names a key further down.
    await allowFailingWrites(context);
    await seed(page, [
      { type: 'couple', name: '春季', partnerName: '小王' },
      { type: 'couple', name: '秋季', partnerName: '小王' },
    ]);
    await openList(page);
    const current = page.locator(`${card} .couple_dossier__cd-semester-title`);
    await expect.poll(() => current.textContent()).toBe('春季');
    // The app's own first choice must be stored before writes start to fail. Otherwise that write
    // would be the one to fail, and there would be no earlier value to keep.
    await expect
      .poll(async () => (await readPref(page, 'current_couple_curriculum_id'))?.value)
      .toBe('seed_0');

    await failPreferenceWrites(page, 'current_couple_curriculum_id');
    await page.locator(`${list} [data-testid="semester-card"]`).getByText('当前').click();
    await page.getByRole('status').filter({ hasText: '保存失败：没能写入本机存储，请稍后重试' }).waitFor();
    await expect.poll(() => current.textContent()).toBe('春季');
    // Both sides are checked: the screen still shows 春季 and the stored pointer still names it, so
    // a failed write leaves no difference between them.
    expect((await readPref(page, 'current_couple_curriculum_id'))?.value).toBe('seed_0');
  });

  it('edits the couple fields on every semester, and previews a semester under the partner name', async () => {
    const { page } = app;
    await seed(page, [
      { type: 'couple', name: '春季', partnerName: '小王' },
      { type: 'couple', name: '秋季', partnerName: '小王' },
    ]);
    await openList(page);
    await page.locator(`${card} .couple_dossier__cd-partner-name`).waitFor();

    // A tap on the partner's side: "不设置" is only there with a type; pick ENFP, then clear it.
    await page.locator(card).getByRole('button', { name: 'TA 的 MBTI' }).click();
    await page.getByText('ENFP', { exact: true }).click();
    // The picker was opened from one card, yet both seeded semesters must carry the new type,
    // hence 2.
    await expect
      .poll(async () => (await stored(page)).filter((c) => c.partnerMbti === 'ENFP').length)
      .toBe(2);
    await page.locator(card).getByRole('button', { name: 'TA 的 MBTI' }).click();
    await page.getByText('不设置').click();
    await expect.poll(async () => (await stored(page)).some((c) => c.partnerMbti)).toBe(false);

    // "查看课表" opens the view-only preview titled by the partner.
    await page.locator(card).getByText('查看课表').click();
    await page.locator('[data-route="/curriculum"]').getByText('小王的课表').first().waitFor();
    await page.goBack();

    // A name of blanks clears the name line on every semester.
    await page.locator(`${card} .couple_dossier__cd-partner-name`).click();
    // Three blanks must count as no name. The name line then disappears, and no couple semester
    // keeps a non-empty partner name.
    await page.getByRole('textbox', { name: '情侣名称' }).fill('   ');
    await page.getByRole('button', { name: '保存' }).click();
    await page.locator(`${card} .couple_dossier__cd-partner-name`).waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await stored(page)).some((c) => c.type === 'couple' && c.partnerName))
      .toBe(false);
  });

  it('lists roommates without a make-current action, and deletes one after asking', async () => {
    const { page } = app;
    await seed(page, [{ type: 'roommate', name: '宿舍', partnerName: '小李' }]);
    await openList(page, 'roommate');
    const row = page.locator(`${list} [data-testid="shared-row"]`);
    await row.waitFor();
    expect(await page.locator(`${list} .adm-nav-bar-title`).textContent()).toBe('宿舍课表');
    expect(await row.locator('.shared_curriculum_list_page__scl-row-title').textContent()).toBe('小李');
    // The pattern asks for exactly two spaces on each side of the dot after the kind; what follows
    // is left open.
    expect(await row.locator('.shared_curriculum_list_page__scl-row-meta').textContent()).toMatch(
      /^宿舍 {2}· {2}/,
    );
    expect(await row.getByText('当前').count()).toBe(0);
    await app.screenshot('shared-list-roommate');

    // "删除" is tapped twice: first the entry in the row's menu, then the button of the question.
    // Waiting for the question's text in between keeps the second tap from hitting the menu.
    await row.getByRole('button', { name: '更多' }).click();
    await page.getByText('删除', { exact: true }).click();
    await page.getByText('确定删除这份课表？课程数据会一并清除，且无法恢复。').waitFor();
    await page.getByRole('button', { name: '删除' }).click();
    await page.locator(list).getByText('还没有宿舍课表').waitFor();
  });
});

describe('shared-curriculum list, dark', () => {
  const app = consentedApp({ reducedMotion: true, dark: true });

  it('draws the couple card and the roommate empty state on dark panels', async () => {
    const { page } = app;
    await seed(page, [{ type: 'couple', name: '春季', partnerName: '小王', partnerMbti: 'INFJ' }]);
    await openList(page);
    await page.locator(card).waitFor();
    await app.screenshot('shared-list-couple-dark');
    // The seeded copy is a couple one, so the same store opened as a team list must show its empty
    // state.
    await openList(page, 'team');
    await page.locator(list).getByText('还没有团队课表').waitFor();
    await app.screenshot('shared-list-empty-team-dark');
  });
});
