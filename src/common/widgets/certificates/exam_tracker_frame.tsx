// The parts of the certificate trackers' one page and of their sheets: the app bar with the AI,
// more and add actions, the loading, empty and list bodies with pull to refresh, a record card
// with its edit and delete sheet, a detail sheet's rows and copy, and deleting with "撤销".

import { SpinLoading } from 'antd-mobile';
import {
  DeleteOutline,
  EditSOutline,
  GlobalOutline,
  InformationCircleOutline,
  MoreOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import { getClipboard } from '../../../platform/files/clipboard';
import { errorText } from '../../utils/error_text';
import {
  decorationStyle,
  ExamActionRow,
  ExamSheetScaffold,
  examAddBadge,
  examAppBar,
  examCardDecoration,
  examThemeVars,
  showExamDeleteSheet,
  showExamMoreSheet,
  useExamTheme,
} from '../exam_kit/exam_module_widgets';
import examModuleWidgets from '../exam_kit/exam_module_widgets.module.css';
import { PullToRefresh } from '../kit/pull_to_refresh';
import { SparkleIcon } from '../kit/tool_icons';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import styles from './exam_tracker_frame.module.css';

/** Whether the calling page is still on the stack: a sheet's answer may come after it left. */
export function usePageShown(): () => boolean {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return () => entry === null || navigator.entries.includes(entry);
}

export interface ExamTrackerFrameProps {
  title: string;
  /** The AI action: enabled with records; its tooltip may differ while disabled. */
  ai: { enabled: boolean; tooltip: string; disabledTooltip?: string; onTap: () => void };
  onMore: () => void;
  onAdd: () => void;
  /** The store loads and holds nothing yet: a spinner instead of the body. */
  loading: boolean;
  /** Pulling the body reloads the store; none offers no pull. */
  onRefresh?: () => Promise<unknown>;
  children: ReactNode;
}

/** A tracker page: the app bar, then the spinner or the body, the body pulled to refresh. */
export function ExamTrackerFrame(p: ExamTrackerFrameProps) {
  const theme = useExamTheme();
  const aiLabel = p.ai.enabled ? p.ai.tooltip : (p.ai.disabledTooltip ?? p.ai.tooltip);
  let body: ReactNode;
  if (p.loading) {
    body = (
      <div className="page-center">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (p.onRefresh) {
    body = (
      <div className={styles.ekTrackerScroll}>
        <PullToRefresh fill onRefresh={p.onRefresh}>
          {p.children}
        </PullToRefresh>
      </div>
    );
  } else {
    body = <div className={styles.ekTrackerScroll}>{p.children}</div>;
  }
  return (
    <div className={clsx('page', styles.ekTrackerPage)} style={examThemeVars(theme)}>
      {examAppBar(
        [
          <button
            key="ai"
            type="button"
            className={clsx(examModuleWidgets.ekIconButton, styles.ekTrackerAction)}
            aria-label={aiLabel}
            title={aiLabel}
            disabled={!p.ai.enabled}
            onClick={p.ai.onTap}
          >
            <SparkleIcon size={21} />
          </button>,
          <button
            key="more"
            type="button"
            className={clsx(examModuleWidgets.ekIconButton, styles.ekTrackerAction)}
            aria-label="更多"
            title="更多"
            onClick={p.onMore}
          >
            <MoreOutline fontSize={22} />
          </button>,
          examAddBadge(p.onAdd),
        ],
        p.title,
      )}
      {body}
    </div>
  );
}

/** The list of a tracker page: cards and cards of its own, 12 apart. */
export function ExamTrackerList({ children }: { children: ReactNode }) {
  return <div className={styles.ekTrackerList}>{children}</div>;
}

/** The bottom content of a tracker's empty state: its session card and tips. */
export function ExamTrackerStack({ children }: { children: ReactNode }) {
  return <div className={styles.ekTrackerStack}>{children}</div>;
}

function RecordActionSheet({ title, subtitle }: { title: string; subtitle?: string }) {
  const navigator = useNavigator();
  const theme = useExamTheme();
  const rows = (
    <>
      <ExamActionRow icon={<EditSOutline />} label="编辑" onTap={() => navigator.pop('edit')} />
      <ExamActionRow
        icon={<DeleteOutline />}
        label="删除"
        destructive
        onTap={() => navigator.pop('delete')}
      />
    </>
  );
  if (subtitle !== undefined) return <ExamSheetScaffold title={title} subtitle={subtitle} body={rows} />;
  return (
    <div
      className={examModuleWidgets.ekPanel}
      style={examThemeVars(theme)}
      role="dialog"
      aria-label="成绩操作"
    >
      <div className={clsx(examModuleWidgets.ekPanelTitle, styles.ekRecordActionsTitle)}>{title}</div>
      {rows}
    </div>
  );
}

/**
 * A record card's "编辑" and "删除" sheet: a titled panel, or the sheet frame when a subtitle is
 * given. It gives the chosen action, undefined when dismissed.
 */
export function showExamRecordActionSheet(
  navigator: AppNavigator,
  title: string,
  subtitle?: string,
): Promise<'edit' | 'delete' | undefined> {
  return navigator.showBottomSheet<'edit' | 'delete'>(
    () => <RecordActionSheet title={title} subtitle={subtitle} />,
    { transparent: true },
  );
}

/** A record card's "更多" button: the action sheet, then edit or delete once it has closed. */
export function ExamCardMoreButton(p: {
  title: string;
  subtitle?: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const navigator = useNavigator();
  const open = async () => {
    const choice = await showExamRecordActionSheet(navigator, p.title, p.subtitle);
    if (choice === 'edit') p.onEdit();
    else if (choice === 'delete') p.onDelete();
  };
  return (
    <button
      type="button"
      className={styles.ekCardMore}
      aria-label="更多"
      title="更多"
      onClick={(e) => {
        e.stopPropagation();
        void open();
      }}
    >
      <MoreOutline fontSize={20} />
    </button>
  );
}

/**
 * A record's card in a tracker's list: a leading mark, the title with its chip, the lines under
 * it and the "更多" button, with an optional row below. A tap anywhere but "更多" opens the record.
 */
export function ExamRecordCard(p: {
  leading: ReactNode;
  title: string;
  chip?: ReactNode;
  children: ReactNode;
  /** A row under the card's top, as wide as the card. */
  footer?: ReactNode;
  /** The action sheet's title and, for the framed sheet, its subtitle. */
  actions: { title: string; subtitle?: string };
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
  testId?: string;
}) {
  const theme = useExamTheme();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button is the keyboard's way in; the card is a larger tap target
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className={styles.ekRecordCard}
      data-testid={p.testId}
      style={{ ...examThemeVars(theme), ...decorationStyle(examCardDecoration(theme)) }}
      onClick={p.onTap}
    >
      <div className={styles.ekRecordTop}>
        <div className={styles.ekRecordLeading}>{p.leading}</div>
        <div className={styles.ekRecordText}>
          <div className={styles.ekRecordTitleRow}>
            <button type="button" className={styles.ekRecordTitle}>
              {p.title}
            </button>
            {p.chip}
          </div>
          {p.children}
        </div>
        <ExamCardMoreButton
          title={p.actions.title}
          subtitle={p.actions.subtitle}
          onEdit={p.onEdit}
          onDelete={p.onDelete}
        />
      </div>
      {p.footer}
    </div>
  );
}

interface DeletingStore<T> {
  deleteScore(id: string): Promise<T | null>;
  restoreScore(record: T): Promise<void>;
}

/**
 * Asks with the kit's delete sheet; on "删除", while the page is shown, deletes and offers "撤销"
 * in a snack bar that stays until used or dismissed.
 */
async function deleteWithUndo<T extends { readonly id: string }>(
  navigator: AppNavigator,
  store: DeletingStore<T>,
  record: T,
  texts: { message: string; deleted: (removed: T) => string },
  shown: () => boolean,
): Promise<void> {
  const confirmed = await showExamDeleteSheet(navigator, { title: '删除成绩', message: texts.message });
  if (confirmed !== true || !shown()) return;
  const removed = await store.deleteScore(record.id);
  if (removed === null) return;
  showSnackBar(texts.deleted(removed), {
    lasting: true,
    action: { label: '撤销', onPressed: () => void store.restoreScore(removed) },
  });
}

/** What one tracker page names for the actions every tracker page offers. */
export interface TrackerActionsConfig<T> {
  editRoute: string;
  siteRoute: string;
  /** The more sheet's first row, which opens the official site. */
  online: { title: string; subtitle: string };
  /** The subtitle of the more sheet's "考试说明" row. */
  infoSubtitle: string;
  showInfo: (navigator: AppNavigator) => void;
  deleteMessage: (record: T) => string;
  deleted: (removed: T) => string;
}

/**
 * A tracker page's editing, official site, more sheet and delete-with-undo, each answer dropped
 * once the page has left the stack.
 */
export function useTrackerActions<T extends { readonly id: string; toJson(): unknown }>(
  store: DeletingStore<T>,
  config: TrackerActionsConfig<T>,
) {
  const navigator = useNavigator();
  const shown = usePageShown();
  // The record goes as its stored form, so that a reload of the edit page keeps it.
  const openEditor = (record?: T) => void navigator.pushNamed(config.editRoute, record?.toJson());
  const openSite = () => void navigator.pushNamed(config.siteRoute);
  const openMore = async () => {
    const value = await showExamMoreSheet(navigator, [
      { icon: <GlobalOutline />, ...config.online, value: 'online' },
      { icon: <InformationCircleOutline />, title: '考试说明', subtitle: config.infoSubtitle, value: 'info' },
    ]);
    if (!shown()) return;
    if (value === 'online') openSite();
    else if (value === 'info') config.showInfo(navigator);
  };
  const confirmDelete = (record: T) =>
    void deleteWithUndo(
      navigator,
      store,
      record,
      { message: config.deleteMessage(record), deleted: config.deleted },
      shown,
    );
  return { navigator, openEditor, openSite, openMore: () => void openMore(), confirmDelete };
}

/** A detail sheet's rows on the neutral fill: the label left, the value right. */
export function ExamDetailRows({ rows }: { rows: readonly (readonly [string, string])[] }) {
  return (
    <div className={styles.ekDetailRows}>
      {rows.map(([label, value]) => (
        <div className={styles.ekDetailRow} key={label}>
          <span className={styles.ekDetailLabel}>{label}</span>
          <span className={styles.ekDetailValue}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The "复制" of a detail sheet: copies the text, closes the sheet and confirms on the page. A copy
 * that fails leaves the sheet open and says so.
 */
export function useSheetCopy(): (text: string, options?: { haptic?: boolean }) => Promise<void> {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return async (text, options = {}) => {
    try {
      await getClipboard().writeText(text);
    } catch (error) {
      showSnackBar(`复制失败: ${errorText(error)}`, { tone: 'red', durationMs: 4000 });
      return;
    }
    if (options.haptic) HapticFeedback.selectionClick();
    if (entry !== null && navigator.top !== entry) return;
    navigator.pop();
    showSnackBar('成绩已复制到剪贴板', { durationMs: 4000 });
  };
}

/** Closes the sheet this is on, when it is still the top, then runs `then` (the page's action). */
export function useCloseThen(): (then: () => void) => void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (then) => {
    if (entry !== null && navigator.top !== entry) return;
    navigator.pop();
    then();
  };
}
