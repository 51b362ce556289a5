import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard, setClipboardForTesting } from '../../../platform/files/clipboard';
import { setFetchForTesting } from '../../../platform/http';
import { MemoryHistory } from '../../../platform/navigation/browser_history';
import { ClipboardService } from '../../services/device/clipboard_service';
import { ShareCodeScene, ShareCodeTicket } from '../../services/import/share_curriculum_import';
import { AppNavigator } from '../navigator/app_navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { ImportShareCodeSheet } from './import_share_code_sheet';
import { QrCodePreviewDialog } from './qr_code_preview_dialog';
import { ShareCodeResultSheet } from './share_code_result_sheet';
import { ShareCurriculumSheet } from './share_curriculum_sheet';

/**
 * Kept outside the tests so that the cleanup can dispose of whichever navigator was mounted last.
 */
let navigator: AppNavigator | null = null;

/**
 * Each call starts from a fresh in-memory history with the host page as its root, so a sheet on
 * top is the one thing that can be popped.
 */
function mount() {
  navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(<NavigatorView navigator={navigator} routes={{ '/': () => <p>host</p> }} />);
  return navigator;
}

// The views are unmounted before their navigator is disposed, so no mounted view is left using it.
// Restoring real timers does no harm in tests that never faked them.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
  ClipboardService.setInstanceForTesting(null);
  setClipboardForTesting(null);
  setFetchForTesting(null);
  vi.useRealTimers();
});

/** A clipboard reader answering when told to. */
function heldClipboard() {
  // The placeholder is replaced at once, because a promise runs its executor synchronously; by the
  // time the helper returns, `answer` is the real resolver.
  let answer: (text: string | null) => void = () => {};
  const pending = new Promise<string | null>((resolve) => {
    answer = resolve;
  });
  ClipboardService.setInstanceForTesting({ getClipboardText: () => pending } as unknown as ClipboardService);
  // The async `act` lets the sheet's `then` callback and its state update finish, so a test can
  // read the field right after awaiting this.
  return (text: string | null) => act(async () => answer(text));
}

describe('ShareCurriculumSheet', () => {
  it('shows the name without a subtitle and gives the tapped way', async () => {
    const nav = mount();
    const chosen = ShareCurriculumSheet.show(nav, '默认课表');
    await screen.findByText('默认课表');
    fireEvent.click(screen.getByText('文本'));
    expect(await chosen).toBe('text');
  });

  it('shows the subtitle when given, and gives nothing when dismissed', async () => {
    const nav = mount();
    const chosen = ShareCurriculumSheet.show(nav, '我的课表', '我的课表 · 3 门课');
    await screen.findByText('我的课表 · 3 门课');
    // Popping without a value is how a dismissal looks to the caller.
    act(() => nav.pop());
    expect(await chosen).toBeUndefined();
  });
});

describe('ImportShareCodeSheet', () => {
  it('fills in the code of a whole share text found on the clipboard and returns it', async () => {
    const answer = heldClipboard();
    const nav = mount();
    const code = ImportShareCodeSheet.show(nav, '提示');
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: '分享码' });
    await answer(
      '我在「澄岚课表」分享了课表给你。打开课表页右上角「+」→ 分享码，输入：Ab12Cd（1小时内有效）',
    );
    expect(field.value).toBe('Ab12Cd');
    fireEvent.click(screen.getByRole('button', { name: '导入' }));
    expect(await code).toBe('Ab12Cd');
  });

  it('keeps what the user typed before the clipboard answered, and a sentence without a code fills nothing', async () => {
    const answer = heldClipboard();
    const nav = mount();
    void ImportShareCodeSheet.show(nav, '提示');
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: '分享码' });
    fireEvent.change(field, { target: { value: 'typed' } });
    // This text does carry a code, so it is the field no longer being empty that keeps it out.
    await answer('输入：ZZZZZZ');
    expect(field.value).toBe('typed');

    // The first sheet has to go before the second opens, or the query for the text box would find
    // two. A new held clipboard is needed too, as the first promise is already settled.
    cleanup();
    const later = heldClipboard();
    void ImportShareCodeSheet.show(mount(), '提示');
    const empty = await screen.findByRole<HTMLInputElement>('textbox', { name: '分享码' });
    await later('今天的作业是第三章');
    expect(empty.value).toBe('');
  });

  it('submits only the code after a label, and stays open on a field of spaces', async () => {
    // Left unanswered on purpose, so nothing but the test writes to the field.
    heldClipboard();
    const nav = mount();
    const code = ImportShareCodeSheet.show(nav, '提示');
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: '分享码' });
    // Spaces normalize to an empty code, which shows the alert and returns before anything is
    // popped. The `code` promise therefore stays pending and can still deliver the second attempt.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '导入' }));
    expect(screen.getByRole('dialog', { name: '导入分享码' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('请输入分享码');
    fireEvent.change(field, { target: { value: '分享码：QWE-123' } });
    fireEvent.click(screen.getByRole('button', { name: '导入' }));
    expect(await code).toBe('QWE-123');
  });
});

describe('ImportShareCodeSheet with a redeem step', () => {
  it('keeps the sheet and the typed text on a failed code, then gives what the next code redeems to', async () => {
    heldClipboard();
    const nav = mount();
    const tried: string[] = [];
    const result = ImportShareCodeSheet.redeem(
      nav,
      '提示',
      async (code) => {
        tried.push(code);
        if (code === 'WRONG1') throw new Error('分享码不存在或已过期');
        return { code };
      },
      { failureText: (error) => `导入失败: ${(error as Error).message}` },
    );
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: '分享码' });
    fireEvent.change(field, { target: { value: 'WRONG1' } });
    fireEvent.click(screen.getByRole('button', { name: '导入' }));
    // The rejection arrives after the click has returned, so the alert has to be waited for.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('导入失败: 分享码不存在或已过期');
    expect(screen.getByRole('dialog', { name: '导入分享码' })).toBeTruthy();
    expect(field.value).toBe('WRONG1');

    // Typing clears the old reason; the right code closes the sheet with its result.
    fireEvent.change(field, { target: { value: 'RIGHT1' } });
    // No waiting here: the change handler clears the failure in the same update that stores the
    // text.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '导入' }));
    expect(await result).toEqual({ code: 'RIGHT1' });
    // One lookup for each submit, in order; the failed code is not tried again.
    expect(tried).toEqual(['WRONG1', 'RIGHT1']);
  });

  it('looks a code up once however often it is tapped, and a sheet closed meanwhile pops nothing more', async () => {
    heldClipboard();
    const nav = mount();
    // Holds the lookup open so that the test decides when it ends, here after the sheet has gone.
    let finish: (value: string) => void = () => {};
    let calls = 0;
    const result = ImportShareCodeSheet.redeem(
      nav,
      '提示',
      () => {
        calls++;
        return new Promise<string>((resolve) => {
          finish = resolve;
        });
      },
      { failureText: () => '失败' },
    );
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: '分享码' });
    fireEvent.change(field, { target: { value: 'ABCDEF' } });
    const button = screen.getByRole('button', { name: '导入' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Enter reaches `submit` through the field rather than the button, so the button's loading
    // state alone would not stop it. The busy ref does, and it is set before the first call
    // returns.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(calls).toBe(1);
    act(() => nav.pop());
    expect(await result).toBeUndefined();
    // The late result finds the sheet unmounted and is dropped. Were it to pop anyway, it would
    // act on whatever is on top by then.
    await act(async () => finish('late'));
    expect(nav.canPop()).toBe(false);
    expect(screen.getByText('host')).toBeTruthy();
  });
});

describe('ShareCodeResultSheet', () => {
  it('copies a text that says the same short validity as the sheet', async () => {
    const clip = new MemoryClipboard();
    setClipboardForTesting(clip);
    // 90.5 seconds left count as one whole minute, not two.
    const soon = new ShareCodeTicket({ code: 'ABCDEF', expiresAt: new Date(Date.now() + 90_500) });
    void ShareCodeResultSheet.show(mount(), soon, ShareCodeScene.curriculum);
    const sheet = await screen.findByRole('dialog', { name: '分享码已生成' });
    expect(sheet.textContent).toContain('约 1 分钟内有效');
    fireEvent.click(screen.getByRole('button', { name: '复制分享文案' }));
    await waitFor(() => expect(clip.text).toContain('输入：ABCDEF（约 1 分钟内有效）'));
    expect(clip.text).not.toContain('小时');
  });

  it('copies the time left at the moment of copying, and its line follows it', async () => {
    // Just the clock and the timeouts are faked; everything else keeps running for real. Months
    // count from 0, so 2 is March.
    vi.useFakeTimers({ now: new Date(2025, 2, 3, 10, 0, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      const clip = new MemoryClipboard();
      setClipboardForTesting(clip);
      // 30 minutes and 30 seconds ahead. The spare half minute keeps the result off a minute
      // boundary: 30.5 reads as 30, and after 12 minutes 18.5 reads as 18.
      const ticket = new ShareCodeTicket({ code: 'ABCDEF', expiresAt: new Date(2025, 2, 3, 10, 30, 30) });
      void ShareCodeResultSheet.show(mount(), ticket, ShareCodeScene.curriculum);
      // Flushes the pending updates in place of a `findBy` query, whose polling depends on timers.
      await act(async () => {});
      const sheet = screen.getByRole('dialog', { name: '分享码已生成' });
      expect(sheet.textContent).toContain('约 30 分钟内有效');
      await act(async () => vi.advanceTimersByTimeAsync(12 * 60_000));
      expect(sheet.textContent).toContain('约 18 分钟内有效');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制分享文案' })));
      expect(clip.text).toContain('输入：ABCDEF（约 18 分钟内有效）');
    } finally {
      vi.useRealTimers();
    }
  });

  it('titles each scene and says one minute for an expired ticket', async () => {
    // The epoch is long past, so the time left would be below zero; the text still says one
    // minute.
    const expired = new ShareCodeTicket({ code: 'ABCDEF', expiresAt: new Date(0) });
    for (const [scene, title] of [
      [ShareCodeScene.theme, '主题分享码已生成'],
      [ShareCodeScene.freeTime, '邀请加入'],
      [ShareCodeScene.team, '分享码已生成'],
    ] as const) {
      const nav = mount();
      void ShareCodeResultSheet.show(nav, expired, scene);
      const sheet = await screen.findByRole('dialog', { name: title });
      expect(sheet.textContent).toContain('约 1 分钟内有效');
      // Removes this round's sheet so that the next one does not add a second dialog to the page.
      cleanup();
    }
  });
});

describe('QrCodePreviewDialog', () => {
  // Serves a response whose body moves on by one step per call of the returned function. Passing
  // null for `total` leaves out the content length, and without it the reader cannot work out a
  // fraction.
  const streamed = (chunks: Uint8Array[], total: number | null) => {
    let push: () => void = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        let i = 0;
        push = () => {
          // Closing takes a call of its own after the last chunk, so two chunks need three calls.
          if (i < chunks.length) controller.enqueue(chunks[i++]);
          else controller.close();
        };
      },
    });
    setFetchForTesting(
      async () =>
        new Response(body, {
          headers: total === null ? { 'content-type': 'image/png' } : { 'content-length': String(total) },
        }),
    );
    return () => act(async () => push());
  };

  it('counts the bytes while they arrive, then shows the image', async () => {
    const next = streamed([new Uint8Array(30), new Uint8Array(70)], 100);
    void QrCodePreviewDialog.show(
      mount(),
      0xff1677ff,
      '扫码加群',
      'https://example.invalid/qr.png',
      '交流群',
    );
    await screen.findByText('交流群');
    await next();
    // 30 of 100 bytes give a fraction of 0.3, which the ring reports as 30.
    await waitFor(() => expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('30'));
    await next();
    // The second call brings the remaining 70 bytes; this third one ends the stream, and not until
    // then is the image put together and shown.
    await next();
    await waitFor(() =>
      expect(document.querySelector('.share_sheets__qr-square')?.innerHTML).toContain('<img'),
    );
    const image = document.querySelector('.share_sheets__qr-square img')!;
    // A blob address shows that the bytes already read are used, not a second download from the
    // image's own address.
    expect(image.getAttribute('src')).toMatch(/^blob:/);
  });

  it('says the image failed when it cannot be loaded', async () => {
    // An error status fails at once. A fetch that rejects is handled differently: the image
    // element then tries the address itself.
    setFetchForTesting(async () => new Response('', { status: 404 }));
    void QrCodePreviewDialog.show(
      mount(),
      0xff1677ff,
      '扫码',
      'https://example.invalid/missing.png',
      '二维码',
    );
    await screen.findByText('二维码加载失败');
    // The caption no longer asks for a screenshot of a code that is not there.
    expect(screen.queryByText('扫码')).toBeNull();
    expect(screen.getByText('请检查网络连接后重新打开')).toBeTruthy();
  });
});
