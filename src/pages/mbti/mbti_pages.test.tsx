/*
 * Runs the three MBTI pages inside a real navigator, provider registry and preference store, with
 * only history, storage and clipboard kept in memory. Each test seeds the store, opens a route
 * through mount and then checks the DOM, the provider or the navigator. The clipboard, motion
 * setting, snack bar and timers are shared by the whole module, so they are put back after each
 * test. Many checks select by CSS module class names of the form file, two underscores, class, and
 * so depend on that naming.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MbtiResultModel } from '@/common/models/mbti_model';
import { MBTI_RESULTS_KEY, MBTI_TEST_PROGRESS_KEY, MbtiProvider } from '@/common/providers/mbti_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { setReducedMotionForTesting } from '@/platform/device/reduced_motion';
import { type ClipboardPort, MemoryClipboard, setClipboardForTesting } from '@/platform/files/clipboard';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore } from '@/platform/storage/preferences';
import { MbtiPage } from './mbti_page';
import { MbtiResultRoute } from './mbti_result_page';
import { MbtiTestPage } from './mbti_test_page';

/**
 * Builds a result whose id joins type and score, such as INFJ0 or INFJ-5, so two results alike in
 * both would share an id. The month counts from zero, so 2 is March. The default aScore of 0 means
 * no identity letter; a positive score reads as A and a negative one as T.
 */
const result = (mbtiType: string, aScore = 0) =>
  new MbtiResultModel({
    id: `${mbtiType}${aScore}`,
    mbtiType,
    testTime: new Date(2025, 2, 7, 10, 0),
    source: '测试完成',
    eScore: -4,
    sScore: 6,
    tScore: -2,
    jScore: 1,
    aScore,
  });

// Reduced motion is the default here, so that tests do not depend on entrance timing; the one
// timing test switches it off for itself.
beforeEach(() => {
  resetLogForTesting(() => {});
  setReducedMotionForTesting(true);
});
// Runs after failed tests too, so a refusing clipboard or fake timers cannot leak into the next
// test. The pages are unmounted before the settings they read are put back.
afterEach(() => {
  cleanup();
  snackBar.hide();
  setClipboardForTesting(null);
  setReducedMotionForTesting(null);
  vi.useRealTimers();
});

/**
 * Opens one route with seeded preferences and returns the navigator and provider for checks on
 * state. Unless testPage is true, "/mbti_test" is a plain stub, which lets tests check that
 * navigation happened without running the real page.
 */
async function mount(
  route: string,
  args: unknown,
  stored: Record<string, string> = {},
  { testPage = false } = {},
) {
  // Both providers share this one store, and the seeded values have to be in it before
  // MbtiProvider is built on it.
  const prefs = PreferenceStore.inMemory(stored);
  const mbti = new MbtiProvider(prefs);
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(MbtiProvider, mbti);
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{
          '/': () => <p>root</p>,
          '/mbti': () => <MbtiPage />,
          '/mbti_result': (a) => <MbtiResultRoute args={a} />,
          '/mbti_test': () => (testPage ? <MbtiTestPage /> : <p>test page</p>),
        }}
      />
    </RegistryContext.Provider>,
  );
  // The push is started but not awaited; waiting for the provider's ready inside act flushes the
  // renders that follow the read, so tests start past the loading state.
  await act(async () => {
    void navigator.pushNamed(route, args);
    await mbti.ready;
  });
  return { navigator, mbti };
}

/**
 * Lists matches in document order, and gives an empty list when there are none, so a toEqual on it
 * checks the number of elements as well as their texts.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

describe('MbtiResultPage', () => {
  // XXXX has no entry of its own, so name and tagline fall back while alias, trait tags and the
  // life section are left out. The identity does not depend on the table: a score of 2 still gives
  // the A suffix and its tag.
  it('reads a type outside the table with the fallbacks', async () => {
    await mount('/mbti_result', result('XXXX', 2));
    expect(texts('.mbti_pages__mbti-portrait-name')).toEqual(['未知类型']);
    expect(document.querySelector('.mbti_pages__mbti-portrait-alias')).toBeNull();
    expect(texts('.mbti_pages__mbti-portrait .mbti_ui__mbti-tag')).toEqual(['自信型']);
    expect(texts('.mbti_pages__mbti-portrait-tagline')).toEqual(['先认识自己，再决定要成为谁。']);
    expect(document.querySelectorAll('.mbti-trait-panel .mbti_ui__mbti-tag')).toHaveLength(0);
    expect(screen.queryByText('生活里的影子')).toBeNull();
    expect(texts('.mbti_pages__mbti-portrait .mbti_ui__mbti-type-badge')).toEqual(['XXXX-A']);
  });

  it('shows four letters and axes without identity, five with it', async () => {
    await mount('/mbti_result', result('INFJ'));
    expect(screen.getByText('你的四个字母')).toBeTruthy();
    expect(document.querySelectorAll('.mbti-letter-tile')).toHaveLength(4);
    expect(document.querySelectorAll('.mbti-axis-card')).toHaveLength(4);
    expect(document.querySelector('.mbti_pages__mbti-identity-panel')).toBeNull();
    expect(texts('.mbti_pages__mbti-portrait .mbti_ui__mbti-type-badge')).toEqual(['INFJ']);
    // The selectors search the whole document, so the first page has to go before the second
    // mounts; otherwise the 4 and 5 axis cards would be counted as 9.
    cleanup();

    // A score of -5 adds the fifth letter, its axis card and the identity panel, and puts -T on
    // the badge.
    await mount('/mbti_result', result('INFJ', -5));
    expect(texts('.mbti_pages__mbti-portrait .mbti_ui__mbti-type-badge')).toEqual(['INFJ-T']);
    expect(texts('.mbti_pages__mbti-portrait .mbti_ui__mbti-tag')).toEqual(['外交家', '波动型']);
    expect(texts('.mbti_pages__mbti-letter')).toEqual(['I', 'N', 'F', 'J', 'T']);
    expect(texts('.mbti_pages__mbti-letter-name').at(-1)).toBe('波动');
    expect(document.querySelectorAll('.mbti-axis-card')).toHaveLength(5);
    expect(
      document.querySelector('.mbti_pages__mbti-identity-panel .mbti_pages__mbti-panel-title')?.textContent,
    ).toBe('波动型');
    expect(texts('.mbti_pages__mbti-meta-line')).toEqual(['2025.03.07  ·  测试完成']);
  });

  it('says the result was copied only once the clipboard took it', async () => {
    const clipboard = new MemoryClipboard();
    setClipboardForTesting(clipboard);
    await mount('/mbti_result', result('ISTP'));
    await act(async () => {
      // Only the beginning of the copied text is compared, so later lines of the share text may
      // change freely.
      fireEvent.click(screen.getByRole('button', { name: '分享' }));
    });
    expect(snackBar.current?.text).toBe('结果已复制到剪贴板');
    expect(clipboard.text?.startsWith('🔧 ISTP · 鉴赏家\n「工匠」')).toBe(true);

    // A rejected write takes shareMbtiResult into its catch. The page stays mounted while the port
    // is swapped, which works because the clipboard is fetched on each share. This second button,
    // in the closing section, runs the same share as the one in the bar.
    const refusing: ClipboardPort = {
      readText: async () => null,
      writeText: async () => {
        throw new Error('没有剪贴板权限');
      },
    };
    setClipboardForTesting(refusing);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '复制结果去分享' }));
    });
    expect(snackBar.current?.text).toBe('复制失败: 没有剪贴板权限');
  });

  it('starts the last section 392 ms after the first frame when motion is allowed', async () => {
    setReducedMotionForTesting(false);
    // Installed before mount, so that the timers and frames the sections request are already fake.
    // Only these four functions are replaced; promises stay real, so waiting for the provider
    // still works.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    await mount('/mbti_result', result('ENFP'));
    const phases = () =>
      [...document.querySelectorAll('.mbti_pages__mbti-reveal')].map((e) => e.getAttribute('data-reveal'));
    // The set folds all sections into one value, so this says that none has started.
    expect(new Set(phases())).toEqual(new Set(['waiting']));
    await act(async () => {
      // The first fake frame comes after 16 ms and the last section's delay counts from there, so
      // 407 ms ends one millisecond short of its start. The single millisecond added below tips it
      // over, which pins the delay to exactly 392.
      await vi.advanceTimersByTimeAsync(16 + 391);
    });
    expect(phases().at(-1)).toBe('waiting');
    expect(phases()[0]).toBe('running');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(phases().at(-1)).toBe('running');
  });

  it('opens the MBTI page for an argument that is not a result, and logs it', async () => {
    // Has a matching field but is not a MbtiResultModel instance, and the route goes by the class,
    // not the shape.
    await mount('/mbti_result', { mbtiType: 'INTJ' });
    expect(screen.getByText('MBTI 性格测试')).toBeTruthy();
    expect(recentLogLines().some((l) => l.includes('参数不是测试结果'))).toBe(true);
  });
});

describe('MbtiPage', () => {
  // Writes results through toJson under the provider's own key, so the provider reads them back as
  // it would saved ones.
  const stored = (...results: MbtiResultModel[]) => ({
    [MBTI_RESULTS_KEY]: JSON.stringify(results.map((r) => r.toJson())),
  });

  it('shows the empty view, without a continue card, while a test without results is unfinished', async () => {
    await mount('/mbti', undefined, {
      [MBTI_TEST_PROGRESS_KEY]: JSON.stringify({
        answers: { 1: 2 },
        currentIndex: 1,
        version: 1,
        inProgress: true,
      }),
    });
    expect(screen.getByText('探索你的性格类型')).toBeTruthy();
    expect(screen.queryByText('有未完成的测试')).toBeNull();
  });

  // The columns are identity score, badge, chips and number of bars. A score of 5 adds the -A
  // suffix, a second chip and a fifth bar; 0 leaves four bars. With one stored result nothing is
  // older, so the history heading must be missing.
  it.each([
    [5, 'INFP-A', ['外交家', '自信型'], 5],
    [0, 'INFP', ['外交家'], 4],
  ])('shows a result with identity score %i as %s', async (aScore, badge, chips, bars) => {
    await mount('/mbti', undefined, stored(result('INFP', aScore)));
    expect(texts('.mbti_pages__mbti-latest-card .mbti_ui__mbti-type-badge')).toEqual([badge]);
    expect(texts('.mbti_pages__mbti-latest-card .mbti_ui__mbti-hero-chip')).toEqual(chips);
    expect(document.querySelectorAll('.mbti_pages__mbti-latest-card .mbti_ui__mbti-bar')).toHaveLength(bars);
    expect(screen.queryByText('历史记录')).toBeNull();
  });

  // Answers exist for 1, 2 and 4, hence 3 of 28. The first gap is statement 3, at index 2, and
  // that wins over the stored currentIndex of 9.
  it('continues an unfinished test at its first unanswered statement', async () => {
    const { navigator, mbti } = await mount('/mbti', undefined, {
      ...stored(result('ESTJ')),
      [MBTI_TEST_PROGRESS_KEY]: JSON.stringify({
        answers: { 1: 2, 2: 3, 4: 1 },
        currentIndex: 9,
        version: 0,
        inProgress: true,
      }),
    });
    expect(screen.getByText('已完成 3/28 题')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '继续测试' }));
    });
    expect(mbti.currentQuestionIndex).toBe(2);
    expect(navigator.top.name).toBe('/mbti_test');
  });

  it('abandons an unfinished test after asking', async () => {
    const { mbti } = await mount('/mbti', undefined, {
      ...stored(result('ESTJ')),
      [MBTI_TEST_PROGRESS_KEY]: JSON.stringify({ answers: { 1: 2 }, inProgress: true }),
    });
    await act(async () => {
      // A string name has to match in full, so this finds the card's button and not the dialog's
      // longer one, which is clicked next.
      fireEvent.click(screen.getByRole('button', { name: '放弃' }));
    });
    expect(screen.getByText('确定要放弃当前测试吗？进度将被清除。')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定放弃' }));
    });
    expect(mbti.isTestInProgress).toBe(false);
    expect(screen.queryByText('有未完成的测试')).toBeNull();
  });
});

describe('MbtiTestPage', () => {
  // The pages are the grandchildren of the pager element, so a wrapper added or removed in between
  // breaks this selector.
  const pages = () => [...document.querySelectorAll('[data-testid="question-pager"] > * > *')];

  it('shows the first statement, then lays the next one beside it and the whole row of indicators', async () => {
    const { mbti } = await mount('/mbti_test', undefined, {}, { testPage: true });
    const first = mbti.currentQuestions[0].text;
    const second = mbti.currentQuestions[1].text;
    await screen.findByText(first);
    // The statement beside the shown one comes a frame later; the shown one stays as it was.
    await vi.waitFor(() =>
      expect(pages().map((p) => p.textContent?.includes(second))).toEqual([false, true]),
    );
    expect(pages()[0].textContent).toContain(first);
    // The neighbour is laid out but hidden from assistive technology until it becomes the current
    // page.
    expect(pages()[1].getAttribute('aria-hidden')).toBe('true');
    const indicators = within(screen.getByTestId('question-indicators')).getAllByRole('button');
    expect(indicators.map((b) => b.getAttribute('aria-label'))).toEqual(
      mbti.currentQuestions.map((_, i) => `第 ${i + 1} 题`),
    );

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /下一题/ }));
    });
    // The provider moves on first and the DOM follows, so the two are awaited separately. The
    // second statement counts as shown once no ancestor marks it aria-hidden.
    await vi.waitFor(() => expect(mbti.currentQuestionIndex).toBe(1));
    await vi.waitFor(() => expect(screen.getByText(second).closest('[aria-hidden]')).toBeNull());
  });

  it('shows a test started before the push at once, without the loading frame, once the holder is known read', async () => {
    const progress = { answers: { 1: 2 }, currentIndex: 1, version: 0, inProgress: true };
    const { navigator, mbti } = await mount(
      '/mbti_test',
      undefined,
      { [MBTI_TEST_PROGRESS_KEY]: JSON.stringify(progress) },
      { testPage: true },
    );
    // This first visit, closed again below, makes sure the provider has finished reading before
    // the visit that is measured.
    await screen.findByTestId('question-pager');
    await act(async () => navigator.pop());
    const loading: Element[] = [];
    // Looks for the loading element at every DOM change, since a check after the pager appears
    // would miss one that came and went. It has to be watching before the push.
    const watch = new MutationObserver(() =>
      loading.push(...document.querySelectorAll('.mbti_pages__mbti-center')),
    );
    watch.observe(document.body, { childList: true, subtree: true });
    await act(async () => {
      mbti.resumeTest();
      void navigator.pushNamed('/mbti_test');
    });
    await screen.findByTestId('question-pager');
    watch.disconnect();
    expect(loading).toEqual([]);
    // Statement 1 is answered, so the test resumes at index 1.
    expect(mbti.currentQuestionIndex).toBe(1);
  });
});
