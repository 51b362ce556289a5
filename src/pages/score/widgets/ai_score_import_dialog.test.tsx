/*
 * Drives the AI score preview through a real navigator and score store, once with a save that
 * succeeds and once with one that fails. A helper seeds one stored score, lays a plain sheet over
 * the root page and opens the preview on top of it, so both tests start from the same stack of
 * page, sheet and preview. Each test then clicks a mode, waits for the pending preview call to
 * finish and checks the store, the stack or the snack bar. The teardown hides the snack bar and
 * drops the preferences, since both outlive a single render.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScoreModel } from '@/common/models/scores/score_model';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { SCORES_KEY, ScoreProvider } from '@/common/providers/score_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { setPreferencesForTesting } from '@/platform/storage/preferences';
import { recordingPreferences } from '../../../../tests/support/recording_preferences';
import { scoreScreen, showAiScorePreview } from './ai_score_import_dialog';

const stored = ScoreModel.fromJson({
  courseCode: 'A1',
  courseName: '旧课',
  score: '80',
  credit: '2',
  gpa: '3.0',
  term: '2024-2025-1',
  source: '教务系统',
});

/** A page with a sheet standing in for the AI sheet, and the preview of two read entries over it. */
async function previewOver(failing: boolean) {
  // One stored record gives the preview a count of 1 to show and gives the replacing test
  // something that must disappear.
  const prefs = await recordingPreferences({ [SCORES_KEY]: JSON.stringify([stored.toJson()]) });
  if (failing) prefs.failing.add(SCORES_KEY);
  setPreferencesForTesting(prefs.prefs);
  const scores = new ScoreProvider(prefs.prefs);
  await scores.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs.prefs))
    .register(ScoreProvider, scores);
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} routes={{ '/': () => <p>root</p> }} />
    </RegistryContext.Provider>,
  );
  const screenOf = scoreScreen(navigator, navigator.topPage, scores);
  // `void` keeps `act` from waiting on the sheet's promise, which stays pending while the sheet is
  // open.
  await act(async () => void navigator.showBottomSheet(() => <p>AI sheet</p>));
  const aiSheet = navigator.top;
  let done: Promise<void> = Promise.resolve();
  // The promise is kept instead of awaited: it settles once a choice is made, so waiting here
  // would hang the test.
  await act(async () => {
    done = showAiScorePreview(screenOf, [
      { courseCode: 'B1', courseName: '新课', score: '90', credit: '3', term: '2024-2025-2' },
      { courseName: '无代码课', score: '85' },
    ]);
  });
  return { navigator, scores, aiSheet, done: () => done };
}

beforeEach(() => resetLogForTesting(() => {}));
afterEach(() => {
  cleanup();
  snackBar.hide();
  setPreferencesForTesting(null);
});

describe('AI score preview', () => {
  it('replaces the stored scores by default and closes the AI sheet', async () => {
    const { navigator, scores, aiSheet, done } = await previewOver(false);
    expect(screen.getByText('当前已有 1 条成绩记录')).toBeTruthy();
    // The mode card and the footer button carry the same text. The button is rendered later, so
    // the last match is the one that confirms.
    await act(async () => fireEvent.click(screen.getAllByText('覆盖导入').at(-1)!));
    await act(done);
    expect(scores.scores.map((s) => s.courseName)).toEqual(['新课', '无代码课']);
    // The second entry was given without a credit, and the stored record reads '0' for it.
    expect(scores.scores[1].credit).toBe('0');
    expect(navigator.entries.includes(aiSheet)).toBe(false);
    expect(snackBar.current?.text).toBe('成功覆盖导入 2 条成绩');
  });

  it('keeps the AI sheet and says why when the save fails', async () => {
    const { navigator, aiSheet, done } = await previewOver(true);
    // The selector picks the card's title, which changes the mode without confirming anything.
    await act(async () =>
      fireEvent.click(screen.getByText('追加导入', { selector: '.ai_score_import_dialog__asi-mode-title' })),
    );
    await act(async () => fireEvent.click(screen.getAllByText('追加导入').at(-1)!));
    await act(done);
    await waitFor(() => expect(snackBar.current?.text).toMatch(/^导入失败: /));
    // The preview has been popped by now, so the sheet beneath it is on top again.
    expect(navigator.top).toBe(aiSheet);
  });
});
