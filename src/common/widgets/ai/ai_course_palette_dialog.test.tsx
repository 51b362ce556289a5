/*
 * Drives the real palette sheet through a real navigator with an in-memory history, and replaces
 * only the AI service's methods with spies. Each test opens the sheet with `open`, acts through
 * the `type` and `tap` helpers, then checks the page and what the opener's promise gave.
 * `deferred` holds a reply back, so that a test can stop or close the sheet first and let the
 * reply arrive late. The module-level `navigator` links `open` to the teardown, so a test opens
 * one sheet at a time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/navigation/browser_history';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { QuorraAiException } from '../../api/ai/quorra_ai_api';
import { ProviderRegistry } from '../../providers/provider_registry';
import { ThemeProvider } from '../../providers/theme_provider';
import { AiCoursePalette } from '../../services/ai/ai_course_palette';
import { AIService } from '../../services/ai/ai_service';
import { AppNavigator } from '../navigator/app_navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { RegistryContext } from '../navigator/registry_context';
import { AiCoursePaletteDialog } from './ai_course_palette_dialog';

let navigator: AppNavigator | null = null;

// Unmounting comes first: the sheet's own cleanup still calls `abortCurrent`, and at that point
// the spies and the navigator are both in place.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
  vi.restoreAllMocks();
});

/**
 * Seven colours where the tests ask for twelve, so the number of cells tells a shown palette from
 * the empty ribbon.
 */
const PALETTE = new AiCoursePalette({
  name: '莫兰迪秋日',
  colors: [0xffc9a99b, 0xffb7a48a, 0xffa9ae95, 0xff9fadc0, 0xffc4a49a, 0xffbfae95, 0xffae9f94],
});

function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are set before `deferred` returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function open(count = 12) {
  const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  navigator = nav;
  const registry = new ProviderRegistry().register(
    ThemeProvider,
    new ThemeProvider(PreferenceStore.inMemory({})),
  );
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={nav} routes={{ '/': () => <p>theme sheet</p> }} />
    </RegistryContext.Provider>,
  );
  // A separate flag is needed because null is a valid outcome: without it, "closed with nothing"
  // and "still open" could look alike.
  let settled = false;
  let result: AiCoursePalette | null | undefined;
  await act(async () => {
    // Not awaited, since the promise settles when the sheet closes; awaiting it here would hang
    // the test.
    void AiCoursePaletteDialog.show(nav, {
      count,
      name: '默认主题',
      forWidget: false,
      cellBgOpacity: 0.8,
    }).then((v) => {
      settled = true;
      result = v;
    });
  });
  // `result` is a function so that it reads the outcome at the time of the call; a plain value
  // would stay at 'open' after destructuring.
  return { nav, result: () => (settled ? result : 'open') };
}

/**
 * The cells are bare spans with no role or text, so they are found by class. The selector joins
 * the stylesheet's file name and the class name; renaming either breaks the counts.
 */
const cells = () => document.querySelectorAll('.ai_course_palette_dialog__acp-cell');
/**
 * The name must match in full, and a missing button throws, so a call to this also checks that the
 * button is there.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * The async `act` lets promise callbacks started by the click run before the test goes on, so a
 * reply that is already settled is on screen afterwards.
 */
const tap = (name: string) => act(async () => fireEvent.click(button(name)));
const type = (text: string) =>
  act(async () => fireEvent.change(screen.getByLabelText('配色风格'), { target: { value: text } }));

describe('AiCoursePaletteDialog', () => {
  // 3 is raised to 6 and 30 lowered to 24, while 12 lies inside the range and stays.
  it.each([
    [3, 6],
    [12, 12],
    [30, 24],
  ])('opened with a count of %d shows %d empty cells', async (count, shown) => {
    await open(count);
    expect(cells()).toHaveLength(shown);
    expect(screen.getByTestId('palette-count').textContent).toBe(String(shown));
  });

  // One step reaches the limit: 7 - 1 = 6 and 23 + 1 = 24.
  it.each([
    [7, '减少', '增加', '6'],
    [23, '增加', '减少', '24'],
  ])('from %d, %s stops at the limit while the other stays enabled', async (count, pressed, other, limit) => {
    await open(count);
    await tap(pressed);
    expect(screen.getByTestId('palette-count').textContent).toBe(limit);
    expect(button(pressed).disabled).toBe(true);
    expect(button(other).disabled).toBe(false);
  });

  it.each(['', '   '])('asks for a style instead of sending a blank one (%j)', async (text) => {
    const generate = vi.spyOn(AIService.prototype, 'generateCoursePalette');
    await open();
    await type(text);
    await tap('生成');
    expect(screen.getByRole('alert').textContent).toBe('先写一句风格，或点下面的快捷词');
    expect(generate).not.toHaveBeenCalled();
  });

  // A pill only sets the prompt; its pressed state follows from comparing the prompt with the
  // pill's text.
  it('a pill fills the prompt and shows as chosen without generating', async () => {
    const generate = vi.spyOn(AIService.prototype, 'generateCoursePalette');
    await open();
    await tap('海边日落');
    expect((screen.getByLabelText('配色风格') as HTMLInputElement).value).toBe('海边日落');
    expect(button('海边日落').getAttribute('aria-pressed')).toBe('true');
    expect(button('赛博霓虹').getAttribute('aria-pressed')).toBe('false');
    expect(generate).not.toHaveBeenCalled();
  });

  it('generates with the sheet parameters, shows one cell per colour and applies the palette', async () => {
    // The sheet makes its own service instance, so the spy has to sit on the prototype to reach
    // it.
    const generate = vi.spyOn(AIService.prototype, 'generateCoursePalette').mockResolvedValue(PALETTE);
    const { result } = await open(12);
    // The spaces around the style check that it is trimmed before it is sent.
    await type(' 莫兰迪秋日 ');
    await tap('生成');
    expect(generate).toHaveBeenCalledWith(
      expect.objectContaining({
        count: 12,
        style: '莫兰迪秋日',
        themeName: '默认主题',
        whiteInk: false,
        cellBgOpacity: 0.8,
      }),
    );
    // Seven colours for twelve asked: the ribbon and the line show what came.
    expect(cells()).toHaveLength(7);
    expect(screen.getByText('7 色 · 可再微调')).toBeTruthy();
    expect(button('换一套')).toBeTruthy();
    await tap('应用');
    // Compared by identity: the opener gets the very object the service returned.
    expect(result()).toBe(PALETTE);
  });

  it('changing the count drops the result', async () => {
    vi.spyOn(AIService.prototype, 'generateCoursePalette').mockResolvedValue(PALETTE);
    await open(12);
    await type('莫兰迪秋日');
    await tap('生成');
    await tap('增加');
    // The step starts from the twelve asked for, not from the seven that came: 12 + 1 = 13 empty
    // cells.
    expect(cells()).toHaveLength(13);
    expect(screen.queryByText('换一套')).toBeNull();
    expect(screen.queryByText('应用')).toBeNull();
    expect(button('生成')).toBeTruthy();
  });

  it('shows progress while loading, with every control but 停止 held', async () => {
    // Left unsettled on purpose, which keeps the sheet in its loading state for the checks below.
    const reply = deferred<AiCoursePalette | null>();
    vi.spyOn(AIService.prototype, 'generateCoursePalette').mockImplementation(({ onProgress }) => {
      onProgress('AI 正在设计色盘...');
      return reply.promise;
    });
    await open();
    await type('赛博霓虹');
    await tap('生成');
    expect(screen.getByText('AI 正在设计色盘...')).toBeTruthy();
    expect(button('生成').disabled).toBe(true);
    expect(button('减少').disabled).toBe(true);
    expect(button('增加').disabled).toBe(true);
    expect(button('赛博霓虹').disabled).toBe(true);
    expect((screen.getByLabelText('配色风格') as HTMLInputElement).disabled).toBe(true);
    // One footer button serves both roles, so 取消 is gone while it reads 停止.
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('after 停止 a late reply changes nothing and the sheet stays open', async () => {
    const reply = deferred<AiCoursePalette | null>();
    // Keeps the sheet's own callback, so the test can report progress after the stop.
    let progress: (t: string) => void = () => {};
    vi.spyOn(AIService.prototype, 'generateCoursePalette').mockImplementation(({ onProgress }) => {
      progress = onProgress;
      return reply.promise;
    });
    const abort = vi.spyOn(AIService.prototype, 'abortCurrent');
    const { result } = await open();
    await type('赛博霓虹');
    await tap('生成');
    // Starting a generation calls `abortCurrent` too, so the stop is measured from this baseline.
    const aborts = abort.mock.calls.length;
    await tap('停止');
    expect(abort.mock.calls.length).toBe(aborts + 1);
    // Both late signals are sent, progress and palette; the stop moved the run number on, so
    // neither may reach the screen.
    await act(async () => {
      progress('正在整理色盘...');
      reply.resolve(PALETTE);
    });
    expect(screen.queryByText('正在整理色盘...')).toBeNull();
    // Twelve empty cells; an accepted late palette would show seven.
    expect(cells()).toHaveLength(12);
    expect(button('生成').disabled).toBe(false);
    expect(result()).toBe('open');
  });

  it('closing during a generation aborts it and gives nothing', async () => {
    const reply = deferred<AiCoursePalette | null>();
    vi.spyOn(AIService.prototype, 'generateCoursePalette').mockReturnValue(reply.promise);
    const abort = vi.spyOn(AIService.prototype, 'abortCurrent');
    const { result } = await open();
    await type('赛博霓虹');
    await tap('生成');
    const aborts = abort.mock.calls.length;
    await tap('关闭');
    // Not an exact number, because closing aborts once in the handler and again when the sheet
    // unmounts.
    expect(abort.mock.calls.length).toBeGreaterThan(aborts);
    expect(result()).toBeNull();
    await act(async () => reply.resolve(PALETTE));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('back closes it with nothing, a tap on the scrim does not', async () => {
    const { nav, result } = await open();
    // `.adm-mask` is the class of antd-mobile's mask, which has no role to query by.
    await act(async () => fireEvent.click(document.querySelector('.adm-mask')!));
    expect(result()).toBe('open');
    await act(async () => nav.maybePop());
    expect(result()).toBeNull();
  });

  // The replies are functions, so a rejected promise comes into being only when the sheet asks for
  // it; one built with the table would count as an unhandled rejection. The last row also shows
  // that a foreign message such as 'boom' is replaced.
  it.each<[string, () => Promise<AiCoursePalette | null>, string]>([
    ['no palette', () => Promise.resolve(null), '没有生成出可用的色盘，换个描述再试'],
    [
      'a gateway sentence',
      () => Promise.reject(new QuorraAiException('AI 返回的配色无法识别，换个描述再试')),
      'AI 返回的配色无法识别，换个描述再试',
    ],
    ['any other failure', () => Promise.reject(new TypeError('boom')), '生成失败，请稍后重试'],
  ])('shows %s as its error', async (_label, reply, message) => {
    vi.spyOn(AIService.prototype, 'generateCoursePalette').mockImplementation(reply);
    await open();
    await type('赛博霓虹');
    await tap('生成');
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(button('生成').disabled).toBe(false);
  });
});
