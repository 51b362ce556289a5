/*
 * Renders the score card inside a real navigator and checks what a student sees and can trigger.
 * The navigator is needed because edit and delete sit in an action sheet opened from the card, and
 * the theme provider because the card takes its colours from the theme. Each test builds a record
 * from stored fields, mounts it and reads the DOM, finding parts by their generated style class
 * names. The mounted navigator is shared with the cleanup and with the test that dismisses the
 * sheet.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CetScoreInsight } from '@/common/models/certificates/cet_insight';
import { CetScoreModel } from '@/common/models/certificates/cet_score_model';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore } from '@/platform/storage/preferences';
import { CetScoreCard } from './cet_score_card';

const themes = new ThemeProvider(PreferenceStore.inMemory());
let navigator: AppNavigator | null = null;

// Unmounts the view first, so the navigator is no longer rendered when it is disposed.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
});

/**
 * Returns the spies, so a test can count the calls. The insight sees this one record only.
 */
function mount(record: CetScoreModel, handlers = { onTap: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn() }) {
  const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  navigator = nav;
  const insight = CetScoreInsight.from(record, [record]);
  render(
    <RegistryContext.Provider value={new ProviderRegistry().register(ThemeProvider, themes)}>
      <NavigatorView
        navigator={nav}
        routes={{ '/': () => <CetScoreCard record={record} insight={insight} {...handlers} /> }}
      />
    </RegistryContext.Provider>,
  );
  return handlers;
}

const cet = (examType: string, totalScore: string, extra: Record<string, string> = {}) =>
  CetScoreModel.fromJson({ id: '1', examType, totalScore, examTime: '2024年6月', ...extra });

describe('CetScoreCard', () => {
  // The share is the total over 710, held between 0 and 1 and cut to three decimals: 500 / 710
  // gives 0.704. Text of up to three characters is set at 15px, longer text such as "425.5" at
  // 12.5px.
  it.each([
    ['500', '0.704', '15px', '500'],
    ['710', '1.000', '15px', '710'],
    ['425.5', '0.599', '12.5px', '425.5'],
    ['', '0.000', '15px', '—'],
    // A stored total past 710 shows as stored over a full ring; one no score can be as none.
    ['721', '1.000', '15px', '721'],
    ['7100', '1.000', '12.5px', '7100'],
    ['NaN', '0.000', '15px', '—'],
  ])('fills the ring for a total of %j to %s, its text at %s', (total, share, size, shown) => {
    mount(cet('CET4', total));
    const ring = screen.getByTestId('score-ring');
    expect(ring.dataset.share).toBe(share);
    const text = ring.querySelector('.cet_score_card__cet-ring-text') as HTMLElement;
    expect([text.textContent, text.style.fontSize]).toEqual([shown, size]);
  });

  // Up to two characters get 20px, longer text 14px. An oral record has no written parts, so no
  // pills either.
  it.each([
    ['A+', '20px'],
    ['XYZ', '14px'],
  ])('shows an oral grade %j on a disc at %s', (grade, size) => {
    mount(cet('CET4_ORAL', grade));
    const disc = document.querySelector('.cet_score_card__cet-disc') as HTMLElement;
    expect([disc.textContent, disc.style.fontSize]).toEqual([grade, size]);
    expect(document.querySelector('.cet_score_card__cet-card-parts')).toBeNull();
  });

  it('shows the remark after the month and one pill per part given', () => {
    // The spaces around 200 are trimmed, and the parts not given yield no pill.
    mount(cet('CET4', '500', { remark: '刷分', readingScore: ' 200 ' }));
    expect(document.querySelector('.cet-card-month')?.textContent).toBe('2024年6月 · 刷分');
    expect([...document.querySelectorAll('.cet_score_card__cet-sub-pill')].map((p) => p.textContent)).toEqual(
      ['200阅读'],
    );
  });

  it('hands edit and delete back through its action sheet, and nothing when it is dismissed', async () => {
    const handlers = mount(cet('CET4', '500'));
    const choose = async (label: string | null) => {
      // Opening and choosing are separate acts, as the sheet must be on screen before its buttons
      // can be found.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多' })));
      await act(async () => {
        if (label) fireEvent.click(screen.getByRole('button', { name: label }));
        else navigator?.pop();
      });
    };
    await choose('编辑');
    await choose('删除');
    await choose(null);
    // One call each after three openings shows that dismissing triggers neither.
    expect([handlers.onEdit.mock.calls.length, handlers.onDelete.mock.calls.length]).toEqual([1, 1]);
    expect(handlers.onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('2024年6月'));
    expect(handlers.onTap).toHaveBeenCalledTimes(1);
  });
});
