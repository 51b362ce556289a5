import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScoreModel } from '@/common/models/scores/score_model';
import {
  AcademicBrowserFrame,
  PLAIN_FRAME_FEATURES,
} from '@/common/services/academic_browser/academic_browser_frame';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import type { ScoreImportSession } from '@/pages/score/score_import_session';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { ImportingOverlay } from './score_import_page';
import { ScoreImportPreviewSheet } from './score_import_preview_sheet';

let navigator: AppNavigator | null = null;

// The view is unmounted before its navigator is disposed, so no mounted component is left
// listening to it. The optional call covers the overlay tests, which create no navigator.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
});

const record = (term: string, courseCode: string) => ScoreModel.fromJson({ courseCode, term, score: '90' });

/**
 * Shows the sheet over a host page. storedCount decides whether the overwrite card carries its
 * warning.
 */
function open(storedCount: number) {
  navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(<NavigatorView navigator={navigator} routes={{ '/': () => <p>host</p> }} />);
  // Calls the close it is given, as the real session does when it is done; without that the sheet
  // would stay open after an import.
  const confirmImport = vi.fn(
    async (
      _overwrite: boolean,
      _parsed: readonly ScoreModel[],
      _terms: ReadonlySet<string>,
      close: () => void,
    ) => close(),
  );
  // The sheet reads just these two members of the session, hence the cast.
  const session = { storedCount, confirmImport } as unknown as ScoreImportSession;
  // The empty term sits between two records of the same term, so the tests can tell grouping by
  // first appearance from plain listing.
  const records = [record('2024-2025-1', 'A1'), record('', 'X1'), record('2024-2025-1', 'A2')];
  act(() => ScoreImportPreviewSheet.show(navigator!, session, records));
  return { confirmImport, records };
}

const rowNames = () =>
  [...document.querySelectorAll('.score_import_preview_sheet__sps-term-name')].map((el) => el.textContent);

describe('ScoreImportPreviewSheet', () => {
  it('lists the terms in order of first appearance, the empty one as 未知学期, all chosen', () => {
    open(0);
    expect(screen.getByText('共 3 条成绩 · 涉及 2 个学期')).toBeTruthy();
    expect(rowNames()).toEqual(['2024-2025-1', '未知学期']);
    expect(
      [...document.querySelectorAll('.score_import_preview_sheet__sps-count')].map((el) => el.textContent),
    ).toEqual(['2 条', '1 条']);
    // With nothing stored there is nothing to delete, so the warning is absent.
    expect(screen.queryByText(/将删除现有全部/)).toBeNull();
    expect(screen.getByRole('button', { name: '导入 3 条成绩' })).toBeTruthy();
  });

  // Three records, two of them in 2024-2025-1: leaving that term out gives 1, and leaving out the
  // unknown one as well gives 0, which disables the button.
  it('counts the chosen records, and with none chosen asks for a term', () => {
    open(4);
    fireEvent.click(screen.getByText('2024-2025-1'));
    expect(screen.getByRole('button', { name: '导入 1 条成绩' })).toBeTruthy();
    fireEvent.click(screen.getByText('未知学期'));
    const button = screen.getByRole('button', { name: '请选择要导入的学期' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The overwrite card warns whichever mode is chosen.
    expect(screen.getByText('将删除现有全部 4 条成绩')).toBeTruthy();
  });

  it('imports the chosen terms in the chosen mode and closes', async () => {
    const { confirmImport, records } = open(1);
    fireEvent.click(screen.getByText('未知学期'));
    fireEvent.click(screen.getByText('覆盖导入'));
    // The click handler awaits the import, so an async act is needed to let the promise and the
    // closing sheet settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '导入 2 条成绩' }));
    });
    // All the records are passed on, including those of the term left out; the set of terms tells
    // the session which to take.
    const [overwrite, parsed, terms] = confirmImport.mock.calls[0];
    expect([overwrite, parsed, [...terms]]).toEqual([true, records, ['2024-2025-1']]);
    expect(document.querySelector('.score_import_preview_sheet__sps')).toBeNull();
  });

  // Cancel closes the sheet through the same close function but without going through
  // confirmImport.
  it('imports nothing when closed another way', () => {
    const { confirmImport } = open(0);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(document.querySelector('.score_import_preview_sheet__sps')).toBeNull();
    expect(confirmImport).not.toHaveBeenCalled();
  });
});

describe('ImportingOverlay', () => {
  // A total of 0 stands for a run whose size isn't known yet; 2 of 5 gives a bar filled to 40%.
  it.each([
    [0, 0, null],
    [2, 5, '2 / 5'],
  ])('%d of %d: a spinner, or a bar with its counter', (current, total, counter) => {
    const frame = new AcademicBrowserFrame({ features: PLAIN_FRAME_FEATURES });
    frame.setStatusMessage('正在获取 2024年第1学期 的成绩...');
    const session = { importCurrent: current, importTotal: total } as ScoreImportSession;
    render(<ImportingOverlay frame={frame} session={session} />);
    expect(document.querySelector('.score_import_page__sci-importing-count')?.textContent ?? null).toBe(
      counter,
    );
    // Spinner and counter exclude each other, so the expected counter also says whether a spinner
    // is due.
    expect(document.querySelector('.adm-spin-loading') !== null).toBe(counter === null);
    if (counter)
      expect(document.querySelector('.adm-progress-bar-fill')?.getAttribute('style')).toContain('40%');
    expect(screen.getByText('正在获取 2024年第1学期 的成绩...')).toBeTruthy();
  });
});
