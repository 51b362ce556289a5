/*
 * Drives the timetable import page through its three ways in: the built-in example, the clipboard
 * without consent and the clipboard with it. openPage mounts a home page, swaps in a clipboard
 * service backed by memory and pushes the import route, so each test starts from a page that is
 * already drawn. The service reads the same preferences store that the tests write to, which is
 * how the last test grants consent. The service instance is shared by the whole module, so the
 * cleanup after each test has to reset it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClipboardService } from '@/common/services/device/clipboard_service';
import { TIMETABLE_EXAMPLE_JSON } from '@/common/services/timetables/timetable_json_import';
import { MemoryClipboard } from '@/platform/files/clipboard';
import { type CourseHolders, mountCourseHolders } from '../../../tests/support/course_holders';
import { TimetableImportPage } from './timetable_import_page';

let holders: CourseHolders | null = null;

async function openPage(): Promise<CourseHolders> {
  holders = await mountCourseHolders([], () => <p>home</p>, {
    routes: { '/timetable_import': () => <TimetableImportPage /> },
  });
  const prefs = holders.store.prefs;
  // Installed before the route is pushed, so the page never meets the default service. The held
  // text is JSON with one section, which the last test sees again as the tile "第1节".
  ClipboardService.setInstanceForTesting(
    new ClipboardService({
      preferences: prefs,
      clipboard: () => new MemoryClipboard('{"items":[{"section":1}]}'),
    }),
  );
  await act(async () => {
    // The push is not awaited; the wait for the first card's title below tells when the page is
    // there.
    void holders!.navigator.pushNamed('/timetable_import');
  });
  await screen.findByText('选择导入方式');
  return holders;
}

afterEach(() => {
  holders?.unmount();
  holders = null;
  cleanup();
  ClipboardService.setInstanceForTesting(null);
});

describe('TimetableImportPage', () => {
  // The basic-information card comes a frame after the rest of the page, then follows the form.
  it('adds the basic-information card a frame after the first, filled by the example', async () => {
    await openPage();
    expect(screen.queryByText('基本信息')).toBeNull();
    // One animation frame followed by a timer task lets the delayed card be scheduled, and act
    // applies the resulting render before the lookup below.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    const name = screen.getByPlaceholderText('例如：标准作息时间') as HTMLInputElement;
    expect(name.value).toBe('导入的时间表');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /加载示例数据/ }));
    });
    expect(screen.getByText('基本信息')).toBeTruthy();
    // Reads the same input element as before the click, so this also needs the card to be updated
    // in place rather than mounted again.
    expect(name.value).toBe(JSON.parse(TIMETABLE_EXAMPLE_JSON).name);
  });

  it('explains the missing consent in a dialog and leaves the field as it was', async () => {
    await openPage();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /从剪贴板导入/ }));
    });
    await screen.findByText('需要同意隐私政策');
    expect(
      screen.getByText('使用剪贴板导入功能需要您先同意隐私政策。请在应用设置中查看并同意隐私政策。'),
    ).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('请先同意隐私政策后再使用此功能');
    expect((screen.getByPlaceholderText('粘贴或输入时间表的JSON数据...') as HTMLTextAreaElement).value).toBe(
      '',
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    });
    expect(screen.queryByText('需要同意隐私政策')).toBeNull();
  });

  it('reads the clipboard once consent is stored', async () => {
    const { store } = await openPage();
    await act(async () => {
      // Consent must be stored before the click, because the check happens while the click is
      // handled.
      await store.prefs.setBool('privacy_consent_given', true);
      fireEvent.click(screen.getByRole('button', { name: /从剪贴板导入/ }));
    });
    await screen.findByText('已从剪贴板读取数据，请检查并导入');
    expect(screen.getByText('第1节')).toBeTruthy();
  });
});
