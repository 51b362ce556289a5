// "/timetable_list": every class-time table as a card with its summary and a timeline preview.
// A tap makes a table the one in use; the cards set the default, share, edit and delete; the
// import sheet opens the import pages. Tables leave the app only as JSON text.

import { SpinLoading } from 'antd-mobile';
import {
  ClockCircleOutline,
  DeleteOutline,
  DownlandOutline,
  EditSOutline,
  GlobalOutline,
  StarFill,
  StarOutline,
  UploadOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import type { TimetableModel } from '@/common/models/timetables/timetable_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import {
  timelineSlots,
  timetableClipboardText,
  timetableExportText,
  timetableMetaLine,
} from '@/common/services/timetables/timetable_list_rules';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { AiRecognizeBanner } from '@/common/widgets/editing/editor_page_parts';
import editorPageParts from '@/common/widgets/editing/editor_page_parts.module.css';
import {
  decorationStyle,
  ExamActionRow,
  ExamEmptyState,
  ExamSheetFooter,
  ExamSheetScaffold,
  examAddBadge,
  examAppBar,
  examCardDecoration,
  examNeutralFill,
  examThemeVars,
  showExamDeleteSheet,
  showExamMoreSheet,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { ShareIcon } from '@/common/widgets/kit/tool_icons';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { getClipboard } from '@/platform/files/clipboard';
import { afterNextPaint, whenIdle } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import styles from './timetable_list_page.module.css';

/**
 * Drawn as inline SVG paths in the same component shape as the other icons, so `size` and the
 * other props pass straight through to `LineIcon`.
 */
const CopyIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
    <path d="M15.5 8.5V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5" />
  </LineIcon>
);

/**
 * These values are sent by a card's action bar and sorted out in the page's `onAction`, where the
 * last branch takes whatever is not edit, share or delete. A new member needs its own branch
 * there, or it would set the default table.
 */
type CardAction = 'edit' | 'default' | 'share' | 'delete';

/**
 * The tone only picks a colour. Whether an action can be tapped is decided by `onTap` alone, so a
 * button may be accented and disabled at once, as the star of the default table is.
 */
enum BarTone {
  normal = 'normal',
  accent = 'accent',
  danger = 'danger',
}

/**
 * `label` doubles as the React key in `ActionBar`, so two actions in one bar must not share a
 * label.
 */
interface BarAction {
  icon: ReactNode;
  label: string;
  /** Absent: the button is disabled. */
  onTap?: () => void;
  tone: BarTone;
}

/**
 * `enabled` matters for the normal tone only: 0.62 opacity when tappable, 0.28 when not. Accent
 * and danger keep their full colour either way, so a caller that wants a disabled action to look
 * faded must pass the normal tone, as the card does for delete.
 */
function toneColor(theme: AppThemeData, tone: BarTone, enabled: boolean): Argb {
  const s = theme.colorScheme;
  if (tone === BarTone.accent) return s.primary;
  if (tone === BarTone.danger) return s.error;
  return withOpacity(s.onSurface, enabled ? 0.62 : 0.28);
}

/**
 * Stays free of state: the card rebuilds the actions on each render, and a missing `onTap` is the
 * single sign of a disabled one. The button carries `aria-disabled` instead of `disabled`, because
 * a natively disabled button would not deliver the click that has to bubble up.
 */
function ActionBar({ actions }: { actions: readonly BarAction[] }) {
  const theme = useExamTheme();
  return (
    <div className={styles.tlActions}>
      {actions.map((a) => (
        <button
          type="button"
          key={a.label}
          className={styles.tlAction}
          // A disabled action lets its tap reach the card, which selects the table.
          aria-disabled={a.onTap ? undefined : true}
          style={{ color: argbToCss(toneColor(theme, a.tone, a.onTap !== undefined)) }}
          onClick={(e) => {
            // Returning before `stopPropagation` is what lets the click travel on to the card.
            // Swapping these two lines would make disabled buttons dead areas.
            if (!a.onTap) return;
            // Without this, a tap on share, edit, delete or default would also run the card's
            // `onClick` and make the table the current one.
            e.stopPropagation();
            a.onTap();
          }}
        >
          <span className={styles.tlActionIcon}>{a.icon}</span>
          <span>{a.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Timeline slots a phone's card shows before the row is scrolled. */
const FIRST_SCREEN_SLOTS = 5;

/**
 * Keeps the first paint of a long list cheap. A table with 8 slots renders 5 at first and all 8
 * once `wholeRow` turns true; one with 5 or fewer looks the same in both passes.
 */
function TimelinePreview({ table }: { table: TimetableModel }) {
  // The slots scrolled out of the row at first come a frame later.
  const wholeRow = useAfterFirstPaint();
  const slots = timelineSlots(table);
  // This return has to stay below the hook call, since hooks must run in the same order on every
  // render. A table without slots gets no empty row in its card.
  if (slots.length === 0) return null;
  return (
    <div className={styles.tlTimeline} data-testid="timeline">
      {(wholeRow ? slots : slots.slice(0, FIRST_SCREEN_SLOTS)).map((slot, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are rebuilt from the table as a whole
          key={i}
          className={clsx(styles.tlSlot, slot.special && styles.special)}
        >
          <span className={styles.tlSlotTitle}>{slot.title}</span>
          <span className={styles.tlSlotSubtitle}>{slot.subtitle}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Holds no state and changes nothing itself: selection and actions go up through the two
 * callbacks, and the marks for current and default come back down from the page's next render.
 */
function TimetableCard(p: {
  table: TimetableModel;
  isActive: boolean;
  /**
   * Worked out by the page from the length of the whole list, which a single card cannot know.
   * When false, the delete action loses its `onTap` and turns to the normal tone.
   */
  canDelete: boolean;
  onSelect: () => void;
  onAction: (action: CardAction) => void;
}) {
  const theme = useExamTheme();
  const decoration = examCardDecoration(theme, { radius: 16 });
  // The active border is spread last so that it replaces any border the decoration brings.
  const style: CSSProperties = {
    ...decorationStyle(decoration),
    ...(p.isActive ? { border: `1.6px solid ${argbToCss(theme.colorScheme.primary)}` } : {}),
  };
  // Being the default and being the active table are separate states. The default one shows a
  // filled star with no `onTap`, so tapping its star selects the table instead of storing the
  // default again.
  const isDefault = p.table.isDefault;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's main button is the keyboard's way to select; the rest is a larger tap target
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className={styles.tlCard}
      style={style}
      data-testid="timetable-card"
      data-active={p.isActive}
      onClick={() => {
        // The main button inside has no handler of its own. A click on it, also one made with
        // Enter or Space, bubbles up to here, so adding a second handler there would select twice.
        HapticFeedback.selectionClick();
        p.onSelect();
      }}
    >
      <button type="button" className={styles.tlCardMain} aria-label={`使用「${p.table.name}」`}>
        <span className={styles.tlNameRow}>
          <span className={styles.tlName}>{p.table.name}</span>
          {p.isActive && <span className={styles.tlActiveChip}>使用中</span>}
        </span>
        <span className={styles.tlMeta}>{timetableMetaLine(p.table)}</span>
      </button>
      <TimelinePreview table={p.table} />
      <ActionBar
        actions={[
          {
            icon: <ShareIcon size={19} />,
            label: '分享',
            tone: BarTone.normal,
            onTap: () => p.onAction('share'),
          },
          {
            icon: <DeleteOutline />,
            label: '删除',
            tone: p.canDelete ? BarTone.danger : BarTone.normal,
            onTap: p.canDelete ? () => p.onAction('delete') : undefined,
          },
          {
            icon: isDefault ? <StarFill /> : <StarOutline />,
            label: '默认',
            tone: isDefault ? BarTone.accent : BarTone.normal,
            onTap: isDefault ? undefined : () => p.onAction('default'),
          },
          { icon: <EditSOutline />, label: '编辑', tone: BarTone.accent, onTap: () => p.onAction('edit') },
        ]}
      />
    </div>
  );
}

/**
 * The first string of each pair is also the row's React key, so the terms must stay distinct.
 */
const HOW_TO: readonly [string, string][] = [
  ['点选', '设为当前课表使用的作息'],
  ['默认', '新建课表时会优先用这张'],
  ['删除', '不可撤销，至少保留一张'],
];

function HowToCard() {
  const theme = useExamTheme();
  return (
    <div className={styles.tlHowto} style={decorationStyle(examCardDecoration(theme))}>
      <div className={styles.tlHowtoHeading}>怎么用</div>
      {HOW_TO.map(([term, text]) => (
        <div className={styles.tlHowtoRow} key={term}>
          <span className={styles.tlHowtoTerm}>{term}</span>
          <span>{text}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Does none of the work itself. It pops with 'copy' or 'export', and `showShareSheet`, which
 * awaits that result, carries it out after this sheet has closed.
 */
function ShareSheet({ table }: { table: TimetableModel }) {
  const navigator = useNavigator();
  return (
    <ExamSheetScaffold
      title="分享时间表"
      subtitle={table.name}
      body={
        <>
          <ExamActionRow icon={<CopyIcon />} label="复制到剪贴板" onTap={() => navigator.pop('copy')} />
          <ExamActionRow
            icon={<DownlandOutline />}
            label="导出为文件"
            onTap={() => navigator.pop('export')}
          />
        </>
      }
    />
  );
}

/**
 * `text` arrives ready made, so what is shown and what is copied are the same string, however
 * often the sheet renders.
 */
function ExportSheet({ table, text }: { table: TimetableModel; text: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // A refused clipboard write returns early and leaves the sheet open, with the text still there
  // for another try. Only a successful write closes it.
  const copy = async () => {
    try {
      await getClipboard().writeText(text);
    } catch (error) {
      showSnackBar(`复制失败: ${errorText(error)}`, { tone: 'red', durationMs: 4000 });
      return;
    }
    // The write is asynchronous, so the sheet may have been closed, or covered by another route,
    // in the meantime. `pop` removes whatever is on top, and without this check it could take away
    // a different page.
    if (entry && navigator.top !== entry) return;
    navigator.pop();
    showSnackBar('时间表数据已复制到剪贴板');
  };
  return (
    <ExamSheetScaffold
      title="导出时间表"
      subtitle={table.name}
      body={
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the text box scrolls, so the keyboard must reach it
        <pre className={styles.tlExportText} data-testid="export-text" tabIndex={0}>
          {text}
        </pre>
      }
      footer={
        <ExamSheetFooter
          secondaryLabel="关闭"
          primaryLabel="复制数据"
          onSecondary={() => navigator.pop()}
          onPrimary={() => void copy()}
        />
      }
    />
  );
}

export function TimetableListPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const timetables = useProvider(TimetableProvider);
  // Read only inside the callbacks, at the moment of an action; nothing rendered here depends on
  // the curricula.
  const curricula = useRegistryHolder(CurriculumProvider);
  const theme = useExamTheme();

  // The list shows what is stored: the holder reads the store again once the page is up, in an
  // idle moment after its first frame, since every page listening to the holder builds again.
  useEffect(() => {
    // Starts as a function that does nothing, so the cleanup can call it even if the page goes
    // before its first paint and no idle work was ever queued.
    let cancelIdle = () => {};
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(() => void timetables.init());
    });
    // The reload waits in two stages, first for the paint and then for an idle moment. Both are
    // cancelled, since leaving can fall into either one.
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [timetables]);

  /** Whether the page is still the one on top of the stack. */
  const shown = () => entry === null || navigator.entries.includes(entry);

  // With a table the editor route receives it under `timetable`; without one it gets no arguments
  // at all. Buttons for a new table therefore call this through an arrow function, so that no
  // click argument can be taken for a table.
  const openEditor = (table?: TimetableModel) =>
    void navigator.pushNamed('/timetable_edit', table ? { timetable: table } : undefined);
  const openImport = () => void navigator.pushNamed('/timetable_import');

  /** A choice stored without waiting: a refused one is logged and said. */
  const saidIfRefused = (what: string) => (error: unknown) => {
    // Called with the name of the action, it returns the rejection handler. The log is written
    // even after the page has gone, while the snack bar needs the page to be in the stack.
    debugLog(`TimetableListPage: ${what}失败: ${error}`);
    if (shown()) showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
  };

  /** The curriculum follows the choice only once the choice is stored. */
  const selectTimetable = (table: TimetableModel) => {
    // The refusal handler is the second argument of `then`, so it hears only about the current
    // table not being stored. Failures of the curriculum step are dealt with inside the first
    // handler.
    timetables.setCurrentTimetable(table.id).then(() => {
      try {
        // Read after the store has succeeded, not at the tap, so the binding goes to the
        // curriculum that is current by then. If it already carries this table's id, nothing is
        // written.
        const curriculum = curricula.currentCurriculum;
        if (curriculum && curriculum.timetableId !== table.id) {
          curricula
            .updateCurriculum(curriculum.copyWith({ timetableId: table.id, updateTime: new Date() }))
            .catch(saidIfRefused('绑定课表时间表'));
        }
      } catch (error) {
        // Catches what is thrown synchronously while reading or copying the curriculum. A rejected
        // update goes to its own `catch` above, because this block does not await it.
        debugLog(`绑定课表时间表失败: ${error}`);
      }
    }, saidIfRefused('设置当前时间表'));
  };

  const confirmDelete = async (table: TimetableModel) => {
    const confirmed = await showExamDeleteSheet(navigator, {
      title: '删除时间表',
      message: `确定删除「${table.name}」？此操作不可撤销。`,
    });
    // Dismissing the sheet gives something other than `true` and counts as a no. The page is
    // checked again because it may have left the stack while the question was open.
    if (confirmed !== true || !shown()) return;
    try {
      // The order matters: bindings are cleared only after the table is gone. If the deletion is
      // refused, the second call is skipped and the curricula keep pointing to a table that still
      // exists.
      await timetables.deleteTimetable(table.id);
      await curricula.clearTimetableBinding(table.id);
    } catch (error) {
      debugLog(`删除时间表失败: ${error}`);
      if (shown()) showSnackBar(saveFailureText(error, '删除失败'), { tone: 'red', durationMs: 4000 });
      return;
    }
    if (shown()) showSnackBar(`已删除「${table.name}」`);
  };

  const copyToClipboard = async (table: TimetableModel) => {
    try {
      // Copying directly and exporting use two different text builders. The export one also takes
      // the current time, so the two results should not be assumed to be equal.
      await getClipboard().writeText(timetableClipboardText(table));
    } catch (error) {
      if (shown()) showSnackBar(`复制失败: ${errorText(error)}`, { tone: 'red', durationMs: 4000 });
      return;
    }
    if (shown()) showSnackBar(`已复制「${table.name}」到剪贴板`);
  };

  const showExportSheet = (table: TimetableModel) => {
    // Built once, before the sheet opens. Building it inside the sheet's builder would take a new
    // time on each build, and the text could change while it is being read.
    const text = timetableExportText(table, new Date());
    void navigator.showBottomSheet(() => <ExportSheet table={table} text={text} />, { transparent: true });
  };

  const showShareSheet = async (table: TimetableModel) => {
    const key = await navigator.showBottomSheet<'copy' | 'export'>(() => <ShareSheet table={table} />, {
      transparent: true,
    });
    // The sheet resolves after an unknown time, and the page may be gone by then. A dismissed
    // sheet gives neither key, so it falls through both branches below.
    if (!shown()) return;
    if (key === 'copy') await copyToClipboard(table);
    else if (key === 'export') showExportSheet(table);
  };

  const showImportSheet = async () => {
    const key = await showExamMoreSheet(
      navigator,
      [
        { icon: <UploadOutline />, title: '导入时间表', subtitle: '从文件或剪贴板导入', value: 'import' },
        {
          icon: <GlobalOutline />,
          title: '从教务系统导入',
          subtitle: '通过教务系统自动获取',
          value: 'webview',
        },
      ],
      { title: '导入时间表' },
    );
    if (!shown()) return;
    if (key === 'import') openImport();
    else if (key === 'webview') void navigator.pushNamed('/timetable_webview_page');
  };

  const onAction = (table: TimetableModel, action: CardAction) => {
    // `ActionBar` stops the click, so the card's own haptic does not fire as well and one tap
    // gives one tick.
    HapticFeedback.selectionClick();
    if (action === 'edit') openEditor(table);
    else if (action === 'share') void showShareSheet(table);
    else if (action === 'delete') void confirmDelete(table);
    else {
      timetables.setDefaultTimetable(table.id).catch(saidIfRefused('设置默认时间表'));
    }
  };

  // Needs a key because it is handed to `examAppBar` inside an array.
  const importBadge = (
    <button
      key="import"
      type="button"
      className={styles.tlImportBadge}
      onClick={() => void showImportSheet()}
    >
      <UploadOutline fontSize={15} />
      导入
    </button>
  );

  // Taken once per render, so the choice of body, the cards and the `canDelete` test all work on
  // the same list.
  const list = timetables.timetables;
  const aiCard = (
    <AiRecognizeBanner line="拍照或粘贴文本，一键生成作息时间表" action="创建" onTap={() => openEditor()} />
  );
  // Three cases in order: loading with nothing known, nothing stored, and the list. The empty
  // state comes after the loading test, so it does not flash up before the first read has ended.
  // In the list, one table gives `canDelete` false, and two make both deletable.
  let body: ReactNode;
  // A reload keeps the tables already known on screen.
  if (timetables.isLoading && list.length === 0) {
    body = (
      <div className="page-center">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (list.length === 0) {
    body = (
      <ExamEmptyState
        icon={<ClockCircleOutline />}
        title="还没有时间表"
        message="手动创建，或从文件、教务系统导入作息"
        primaryLabel="手动创建"
        primaryIcon={<EditSOutline />}
        onPrimary={() => openEditor()}
        secondaryLabel="文件导入"
        secondaryIcon={<UploadOutline />}
        onSecondary={openImport}
        bottom={
          <div className={styles.tlStack}>
            {aiCard}
            <HowToCard />
          </div>
        }
      />
    );
  } else {
    body = (
      <div className={clsx(styles.tlScroll, styles.tlStack)}>
        {aiCard}
        {list.map((t) => (
          <TimetableCard
            key={t.id}
            table={t}
            isActive={t.id === timetables.currentTimetableId}
            canDelete={list.length > 1}
            onSelect={() => selectTimetable(t)}
            onAction={(action) => onAction(t, action)}
          />
        ))}
        <HowToCard />
      </div>
    );
  }

  const scheme = theme.colorScheme;
  // The page's own variables come after the shared ones and win if a name is in both. The cast is
  // needed because `CSSProperties` does not accept custom property names.
  const vars = {
    ...examThemeVars(theme),
    '--ep-primary': argbToCss(scheme.primary),
    '--tl-secondary': argbToCss(scheme.secondary),
    '--tl-neutral': argbToCss(examNeutralFill(theme)),
  } as CSSProperties;
  return (
    <div className={clsx('page', editorPageParts.epPage)} style={vars}>
      {examAppBar([importBadge, examAddBadge(() => openEditor())], '上课时间表')}
      {body}
    </div>
  );
}
