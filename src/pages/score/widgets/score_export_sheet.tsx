// The score book's export sheet: a summary text of the current term or of every score for the
// share sheet, or a CSV file of every score that spreadsheet programs open directly.

import { CalendarOutline, FolderOutline } from 'antd-mobile-icons';
import type { ScoreModel } from '@/common/models/scores/score_model';
import type { ScoreProvider } from '@/common/providers/score_provider';
import { buildScoresCsv, buildScoresSummary, scoresCsvFileName } from '@/common/services/scores/score_export';
import { errorText } from '@/common/utils/error_text';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { getShare, ShareFile } from '@/platform/files/share';
import { debugLog } from '@/platform/logger';
import { getAppFolders } from '@/platform/storage/app_folders';
import { ScoreSheetActionRow, ScoreSheetShell } from './score_book_parts';

/**
 * Drawn by hand as a table: a rounded frame, two horizontal lines across its full width of 17, and
 * one column line that starts at the first of them (y 9.5), leaving the header row undivided.
 */
const TableIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <path d="M3.5 9.5h17M3.5 14.5h17M9.5 9.5v10" />
  </LineIcon>
);

/**
 * The values the sheet pops; the branches at the end of `showScoreExportSheet` must cover each of
 * them, or a row would close the sheet and do nothing.
 */
type ExportChoice = 'term' | 'all' | 'csv';

/**
 * Exports nothing itself: each row pops its choice, and the work starts in `showScoreExportSheet`
 * once the sheet has returned it.
 */
function ScoreExportSheet({ termLabel, total }: { termLabel: string; total: number }) {
  const navigator = useNavigator();
  return (
    <ScoreSheetShell title="导出成绩">
      <ScoreSheetActionRow
        icon={<CalendarOutline />}
        title="导出当前学期成绩"
        subtitle={termLabel}
        onTap={() => navigator.pop('term')}
      />
      <ScoreSheetActionRow
        icon={<FolderOutline />}
        title="导出全部成绩"
        subtitle={`共 ${total} 条成绩`}
        onTap={() => navigator.pop('all')}
      />
      <ScoreSheetActionRow
        icon={<TableIcon size={19} />}
        title="导出为CSV文件"
        subtitle="可用Excel打开编辑"
        onTap={() => navigator.pop('csv')}
      />
    </ScoreSheetShell>
  );
}

/** Shares the summary text under its title; a failed share is only logged. */
async function exportSummary(records: readonly ScoreModel[], title: string): Promise<void> {
  // Also reached when no term is selected, because the caller then passes an empty list.
  if (records.length === 0) {
    showSnackBar('没有可导出的成绩');
    return;
  }
  try {
    await getShare().share({ text: buildScoresSummary(records, title), subject: title });
  } catch (error) {
    debugLog(`分享成绩文本失败: ${errorText(error)}`);
  }
}

/** Writes the CSV to the temporary folder and shares that one file. */
async function exportCsv(records: readonly ScoreModel[], shown: () => boolean): Promise<void> {
  if (records.length === 0) {
    showSnackBar('没有可导出的成绩');
    return;
  }
  try {
    // The same text serves the stored copy and the shared file, so the two cannot differ.
    const text = buildScoresCsv(records);
    const name = scoresCsvFileName(Date.now());
    const folder = getAppFolders().temporary;
    // Awaited before sharing: if the write fails, control jumps to the catch and the share sheet
    // is never opened.
    await folder.writeText(name, text);
    debugLog(`成绩CSV已保存到文件: ${folder.name}/${name}`);
    await getShare().share({
      files: [ShareFile.fromText(name, text, 'text/csv;charset=utf-8')],
      text: `共导出 ${records.length} 条成绩记录`,
      subject: '成绩导出',
    });
  } catch (error) {
    debugLog(`导出成绩CSV失败: ${errorText(error)}`);
    // Asked only now, after the waits, since the page may have been left in the meantime; the log
    // line above is written regardless.
    if (shown()) showSnackBar(`导出失败: ${errorText(error)}`);
  }
}

/** Opens the export sheet; the store is read once, when it opens. */
export async function showScoreExportSheet(
  navigator: AppNavigator,
  store: ScoreProvider,
  shown: () => boolean,
): Promise<void> {
  const term = store.currentTerm;
  const scores = store.scores;
  // An empty term means none is selected, so the term export gets no records and ends in the
  // "nothing to export" message rather than a summary with a blank term in its title.
  const termScores = term === '' ? [] : store.getCurrentTermScores();
  const choice = await navigator.showBottomSheet<ExportChoice>(
    () => <ScoreExportSheet termLabel={term === '' ? '未选择学期' : term} total={scores.length} />,
    { transparent: true },
  );
  // Dismissing the sheet gives undefined, which matches no branch, so nothing is exported. The
  // helpers catch their own export failures, so a caller cannot tell from this promise whether
  // sharing worked.
  if (choice === 'term') await exportSummary(termScores, `${term}成绩`);
  else if (choice === 'all') await exportSummary(scores, '全部成绩');
  else if (choice === 'csv') await exportCsv(scores, shown);
}
