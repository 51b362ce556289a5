// "/curriculum_list" (课表管理): the current curriculum in a highlighted panel with its week
// progress, weekend switch and note, and every other curriculum as a card. From here curricula are
// viewed, used, edited, duplicated, merged, deleted and created.

import { Popover, Switch } from 'antd-mobile';
import { CalendarOutline, CheckOutline, CloseOutline, EditSOutline, MoreOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { CurriculumType } from '@/common/models/timetables/curriculum_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import {
  currentOfList,
  curriculumCaption,
  curriculumChips,
  mergeSeedIds,
  othersOfList,
  weekProgressCaption,
  weekProgressFraction,
} from '@/common/services/editing/curriculum_list_rules';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { CurriculumEditDialog } from '@/common/widgets/editing/curriculum_edit_dialog';
import {
  decorationStyle,
  examAddBadge,
  examAppBar,
  examCardDecoration,
  examNeutralFill,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { CurriculumMergeSheet } from '@/pages/curriculum/widgets/curriculum_merge_sheet';
import { HapticFeedback } from '@/platform/device/haptics';
import { debugLog } from '@/platform/logger';
import styles from './curriculum_list_page.module.css';
import { typeIcon } from './import_curriculum_card';

/**
 * Each value is 0xAARRGGBB with full alpha: 0xff3b82f6 is the opaque colour #3b82f6. Typing it as
 * a Record over the enum makes the compiler ask for a colour when a type is added.
 */
const TYPE_COLOURS: Record<CurriculumType, Argb> = {
  [CurriculumType.personal]: 0xff3b82f6,
  [CurriculumType.couple]: 0xffec4899,
  [CurriculumType.roommate]: 0xfff59e0b,
  [CurriculumType.partner]: 0xff14b8a6,
  [CurriculumType.team]: 0xff8b5cf6,
  [CurriculumType.club]: 0xff22c55e,
};

const BookIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4.5 5.5A1.5 1.5 0 0 1 6 4h5.5v15H6a1.5 1.5 0 0 0-1.5 1.5z" />
    <path d="M19.5 5.5A1.5 1.5 0 0 0 18 4h-5.5v15H18a1.5 1.5 0 0 1 1.5 1.5z" />
  </LineIcon>
);

const WeekendIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5 11V8a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v3" />
    <path d="M3.5 13a1.5 1.5 0 0 1 3 0v1.5h11V13a1.5 1.5 0 0 1 3 0v4.5h-17z" />
    <path d="M5.5 17.5V19M18.5 17.5V19" />
  </LineIcon>
);

/**
 * The string values double as the keys of the popover's actions, which lets MoreMenu turn a chosen
 * key back into a RowMenu.
 */
enum RowMenu {
  duplicate = 'duplicate',
  merge = 'merge',
  delete = 'delete',
}

/**
 * Uses one colour twice, opaque for the icon and thinned for the square behind it, a little
 * stronger in the dark theme. Size, corner radius and icon go together: 44, 13 and 22 in the
 * panel, 34, 10 and 18 on a card.
 */
function TypeMark({ type, large }: { type: CurriculumType; large: boolean }) {
  const theme = useExamTheme();
  const colour = TYPE_COLOURS[type];
  const size = large ? 44 : 34;
  return (
    <span
      className={styles.clTypeMark}
      style={{
        width: size,
        height: size,
        borderRadius: large ? 13 : 10,
        color: argbToCss(colour),
        background: argbToCss(withOpacity(colour, theme.brightness === 'dark' ? 0.22 : 0.12)),
      }}
    >
      {typeIcon(type, large ? 22 : 18)}
    </span>
  );
}

function MetaChips({ curriculum }: { curriculum: CurriculumModel }) {
  return (
    <div className={styles.clChips}>
      {curriculumChips(curriculum).map((chip, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: always the same three chips
        <span className={styles.clChip} key={i} data-testid="meta-chip">
          {chip}
        </span>
      ))}
    </div>
  );
}

/**
 * Renders nothing without a start date, since no week can be counted then. The fraction is worked
 * out from the clock at render time, so the bar moves on only when the page renders again.
 */
function WeekProgress({ curriculum }: { curriculum: CurriculumModel }) {
  if (!curriculum.startDate) return null;
  // A share of one, multiplied by 100 for the width: 0.25 gives a fill 25% wide.
  const fraction = weekProgressFraction(curriculum, new Date());
  const caption = weekProgressCaption(curriculum);
  return (
    <div data-testid="week-progress">
      <div className={styles.clProgressTrack}>
        <div className={styles.clProgressFill} style={{ width: `${fraction * 100}%` }} />
      </div>
      {caption && <div className={styles.clProgressCaption}>{caption}</div>}
    </div>
  );
}

/**
 * Puts the whole trimmed note into the page and lets CSS cut it after the given number of lines,
 * so screen readers still get all of it as the button's name. A note of nothing but white space
 * renders no button, so the full-note sheet cannot be opened for it.
 */
function NoteText(p: { note: string; lines: number; onTap: () => void }) {
  const note = p.note.trim();
  if (note === '') return null;
  return (
    <button type="button" className={styles.clNote} onClick={p.onTap}>
      <span className={styles.clNoteText} style={{ WebkitLineClamp: p.lines }}>
        {note}
      </span>
    </button>
  );
}

/**
 * One labelled button of a card's action row.
 */
function ActionCell(p: { icon: ReactNode; label: string; primary?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.clAction, p.primary && styles.primary)}
      onClick={() => {
        // The tick is given here for every cell, so the page's view, edit and switch handlers add
        // none of their own.
        HapticFeedback.selectionClick();
        p.onTap();
      }}
    >
      {p.icon}
      <span>{p.label}</span>
    </button>
  );
}

/**
 * Goes through two stages: a plain button until the first paint, then the same button wrapped in
 * the popover. The choice is only reported upwards; what it does is decided by the page's
 * actionsOf.
 */
function MoreMenu({ onChoose }: { onChoose: (choice: RowMenu) => void }) {
  const theme = useExamTheme();
  // The menu's popover mounts listeners and measures its target when it mounts: it comes a frame
  // after the cards, around the same button, so the first frame is the cards alone.
  // A tap before then opens the menu as it mounts.
  const painted = useAfterFirstPaint();
  // Does two jobs: it ends the wait for the paint at once and then serves as the popover's initial
  // visibility.
  const [tappedEarly, setTappedEarly] = useState(false);
  // Shared by both stages so the swap changes nothing on screen. Inside the popover it gets no
  // handler, because trigger="click" already opens the menu; a second handler there would be
  // redundant.
  const button = (onTap?: () => void) => (
    <button type="button" className={styles.clAction} title="更多" onClick={onTap}>
      <MoreOutline fontSize={19} />
      <span>更多</span>
    </button>
  );
  if (!painted && !tappedEarly) return button(() => setTappedEarly(true));
  // defaultVisible counts only at the moment of mounting. After an early tap the menu therefore
  // starts open, and from then on the popover keeps its own open state.
  return (
    <Popover.Menu
      defaultVisible={tappedEarly}
      trigger="click"
      placement="top-end"
      actions={[
        { key: RowMenu.duplicate, text: '复制' },
        { key: RowMenu.merge, text: '合并' },
        {
          key: RowMenu.delete,
          text: <span style={{ color: argbToCss(theme.colorScheme.error) }}>删除</span>,
        },
      ]}
      onAction={(action) => {
        HapticFeedback.selectionClick();
        // The cast holds because the keys listed above are exactly the RowMenu values; an action
        // with another key would need handling in actionsOf too.
        onChoose(action.key as RowMenu);
      }}
    >
      {button()}
    </Popover.Menu>
  );
}

/**
 * What a card can ask of the page, already bound to its curriculum, so the card components need
 * neither the provider nor, for these actions, the navigator.
 */
interface CardActions {
  view: () => void;
  edit: () => void;
  /**
   * Optional because the current panel has no button for it: that curriculum is in use already.
   */
  use?: () => void;
  more: (choice: RowMenu) => void;
  showNote: () => void;
}

/**
 * The highlighted card. It differs from OtherCard in showing the week progress, the weekend switch
 * and two lines of the note, and in having no 使用 button.
 */
function CurrentPanel(p: {
  curriculum: CurriculumModel;
  actions: CardActions;
  /**
   * The switch displays the model's showWeekends and receives no state of its own here, so it
   * follows whatever the provider holds after the change.
   */
  onWeekends: (value: boolean) => void;
}) {
  const theme = useExamTheme();
  const c = p.curriculum;
  // The border comes after the spread so that it replaces one the decoration may bring.
  const style: CSSProperties = {
    ...decorationStyle(examCardDecoration(theme, { radius: 18 })),
    border: `1.5px solid ${argbToCss(theme.colorScheme.primary)}`,
  };
  return (
    <section className={styles.clCard} style={style} data-testid="current-panel" aria-label={c.name}>
      <div className={styles.clHead}>
        <TypeMark type={c.type} large />
        <div className={styles.clHeadTexts}>
          <div className={styles.clCaptionRow}>
            <span className={styles.clCaption}>{curriculumCaption(c)}</span>
            <span className={styles.clInUse}>使用中</span>
          </div>
          <div className={clsx(styles.clName, styles.large)}>{c.name}</div>
        </div>
      </div>
      <MetaChips curriculum={c} />
      <WeekProgress curriculum={c} />
      <NoteText note={c.note} lines={2} onTap={p.actions.showNote} />
      <div className={styles.clWeekendRow}>
        <WeekendIcon size={18} />
        <span className={styles.clWeekendLabel}>显示周末</span>
        <Switch checked={c.showWeekends} onChange={p.onWeekends} aria-label="显示周末" />
      </div>
      <div className={styles.clActions}>
        <ActionCell icon={<BookIcon size={19} />} label="查看课程" primary onTap={p.actions.view} />
        <ActionCell icon={<EditSOutline fontSize={19} />} label="编辑" onTap={p.actions.edit} />
        <MoreMenu onChoose={p.actions.more} />
      </div>
    </section>
  );
}

/**
 * The quieter card for a curriculum not in use: one line of the note, no progress and no weekend
 * switch, but a button that makes it the current one.
 */
function OtherCard({ curriculum: c, actions }: { curriculum: CurriculumModel; actions: CardActions }) {
  const theme = useExamTheme();
  return (
    <section
      className={styles.clCard}
      style={decorationStyle(examCardDecoration(theme, { radius: 16 }))}
      data-testid="other-card"
      aria-label={c.name}
    >
      <div className={styles.clHead}>
        <TypeMark type={c.type} large={false} />
        <div className={styles.clHeadTexts}>
          <div className={styles.clName}>{c.name}</div>
          <div className={styles.clCaption}>{curriculumCaption(c)}</div>
        </div>
      </div>
      <MetaChips curriculum={c} />
      <NoteText note={c.note} lines={1} onTap={actions.showNote} />
      <div className={styles.clActions}>
        <ActionCell icon={<BookIcon size={19} />} label="查看课程" primary onTap={actions.view} />
        <ActionCell icon={<CheckOutline fontSize={19} />} label="使用" onTap={() => actions.use?.()} />
        <ActionCell icon={<EditSOutline fontSize={19} />} label="编辑" onTap={actions.edit} />
        <MoreMenu onChoose={actions.more} />
      </div>
    </section>
  );
}

/**
 * Shown by the navigator and not inside the page's own element, so it has to set the theme
 * variables itself; the ones on the page's root would not reach it.
 */
function FullNoteSheet({ curriculum }: { curriculum: CurriculumModel }) {
  const navigator = useNavigator();
  const theme = useExamTheme();
  return (
    <div
      className={styles.clNoteSheet}
      style={examThemeVars(theme)}
      role="dialog"
      aria-label={curriculum.name}
    >
      <div className={styles.clNoteSheetHead}>
        <div className={styles.clNoteSheetTitle}>{curriculum.name}</div>
        <button
          type="button"
          className={styles.clIconButton}
          aria-label="关闭"
          onClick={() => navigator.pop()}
        >
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <div className={styles.clNoteSheetLabel}>备注</div>
      <div className={styles.clNoteSheetText}>{curriculum.note.trim()}</div>
    </div>
  );
}

/**
 * Rendering starts from the provider's list and current id, split into the panel's curriculum and
 * the rest. The handlers below send every change back through the provider and keep no copy of the
 * list, so the page has a single source for what it draws. Those that wait for something check
 * shown() before they report the result.
 */
export function CurriculumListPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const curricula = useProvider(CurriculumProvider);
  const timetables = useRegistryHolder(TimetableProvider);
  const theme = useExamTheme();
  // True while this page's route is anywhere in the navigator's stack, so also beneath a dialog or
  // sheet. The handlers ask after an await, so that a slow save does not put its message on
  // another page once this one is gone. Without a route entry the page counts as shown.
  const shown = () => entry === null || navigator.entries.includes(entry);
  // The other curricula's cards come a frame after the current panel, under it: styling and
  // laying out every card with the panel made the first frame one long task.
  const othersDrawn = useAfterFirstPaint();

  const list = curricula.curriculums;
  const currentId = curricula.currentCurriculumId;
  const current = currentOfList(list, currentId);
  const others = othersOfList(list, currentId);

  // Passes the model itself along with viewMode, so the opened page gets its data from the
  // arguments and not by an id.
  const view = (c: CurriculumModel) =>
    void navigator.pushNamed('/import_curriculum', { viewMode: true, curriculum: c });
  const edit = (c: CurriculumModel) => void CurriculumEditDialog.show(navigator, c);
  const create = () => void CurriculumEditDialog.showCreate(navigator);

  const switchTo = (c: CurriculumModel) => {
    // Compares with the provider's id at the time of the tap, so a second tap on 使用 after the
    // switch starts no further save.
    if (c.id === curricula.currentCurriculumId) return;
    void curricula.setCurrentCurriculumId(c.id, { timetableProvider: timetables });
  };

  // Saves a copy with the one field changed and leaves the model being displayed untouched. An
  // unchanged value returns before the haptic tick and the save.
  const setShowWeekends = (c: CurriculumModel, value: boolean) => {
    if (value === c.showWeekends) return;
    HapticFeedback.selectionClick();
    // Nothing awaits this promise, so the catch is what keeps a failed save from becoming an
    // unhandled rejection. The failure is logged in any case and shown only while the page is
    // still there.
    curricula.updateCurriculum(c.copyWith({ showWeekends: value })).catch((error) => {
      debugLog(`CurriculumListPage: 保存显示周末失败: ${errorText(error)}`);
      if (shown()) showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
    });
  };

  // The copy's name is taken from what the provider returns, not built here, so the message
  // matches what was stored.
  const duplicate = async (c: CurriculumModel) => {
    try {
      const copy = await curricula.duplicateCurriculum(c.id);
      if (shown()) showSnackBar(`已创建课表副本：${copy.name}`);
    } catch (error) {
      if (shown()) showSnackBar(saveFailureText(error, '复制课表失败'));
    }
  };

  // The row menu passes its curriculum's id as the seed, the app bar's badge passes null;
  // mergeSeedIds combines either with the current id into the sheet's starting selection. The
  // count is checked here because the row menu offers 合并 even when there is only one curriculum.
  const merge = async (seedId: string | null) => {
    if (curricula.curriculums.length < 2) {
      showSnackBar('至少需要两份课表才能合并', { durationMs: 4000 });
      return;
    }
    const outcome = await CurriculumMergeSheet.show(
      navigator,
      mergeSeedIds(seedId, curricula.currentCurriculumId),
    );
    // Leaving the sheet without an outcome ends quietly: no message, as nothing was merged.
    if (!outcome || !shown()) return;
    showSnackBar(
      outcome.createdNew ? `已生成课表：${outcome.curriculum.name}` : `已写入：${outcome.curriculum.name}`,
    );
  };

  // Asks first, deletes second, reports last. The page may be closed during either wait, so
  // shown() is tested after the dialog and again after the deletion.
  const remove = async (c: CurriculumModel) => {
    const yes = await showChoiceDialog(navigator, {
      title: '删除课表',
      content: '确定删除这份课表？课程数据会一并清除，且无法恢复。',
      choices: [
        { label: '取消', value: false },
        { label: '删除', value: true, danger: true },
      ],
    });
    // Compared with true rather than tested for a no, so closing the dialog without a choice also
    // counts as declining.
    if (yes !== true || !shown()) return;
    // Separates two kinds of refusal: a thrown error is a failed save, while false is the provider
    // declining to remove the last curriculum. The catch returns, so the final message is reached
    // only with a value set.
    let removed: boolean;
    try {
      removed = await curricula.deleteCurriculum(c.id);
    } catch (error) {
      if (shown()) showSnackBar(saveFailureText(error, '删除失败'));
      return;
    }
    if (shown()) showSnackBar(removed ? '课表已删除' : '无法删除最后一个课表');
  };

  const showFullNote = (c: CurriculumModel) =>
    void navigator.showBottomSheet(() => <FullNoteSheet curriculum={c} />, { transparent: true });

  // Built anew for each card in each render, so the handlers hold the model that is on screen at
  // that moment.
  const actionsOf = (c: CurriculumModel): CardActions => ({
    view: () => view(c),
    edit: () => edit(c),
    use: () => switchTo(c),
    showNote: () => showFullNote(c),
    // Delete is the fallback branch. A fourth RowMenu value needs its own test before it, or
    // choosing it would lead to the delete dialog.
    more: (choice) => {
      if (choice === RowMenu.duplicate) void duplicate(c);
      else if (choice === RowMenu.merge) void merge(c.id);
      else void remove(c);
    },
  });

  // Carries a key because it is placed in an array of actions. The null seed says that no
  // particular card was chosen.
  const mergeBadge = (
    <button key="merge" type="button" className={styles.clTextBadge} onClick={() => void merge(null)}>
      合并
    </button>
  );
  // The badge for merging appears from two curricula on; the one for creating is always there,
  // also above the empty state.
  const actions = [...(list.length >= 2 ? [mergeBadge] : []), examAddBadge(create)];

  // An empty list gets an invitation to create one. Otherwise the panel depends on a current
  // curriculum being found, and the heading with its count does not wait for othersDrawn, so only
  // the cards come later.
  const body =
    list.length === 0 ? (
      <div className={styles.clEmpty}>
        <span className={styles.clEmptyBadge}>
          <CalendarOutline fontSize={34} />
        </span>
        <div className={styles.clEmptyTitle}>还没有课表</div>
        <div className={styles.clEmptyLine}>创建一份，或从课表页导入课程</div>
        <button type="button" className={styles.clEmptyButton} onClick={create}>
          创建课表
        </button>
      </div>
    ) : (
      <div className={styles.clScroll}>
        {current && (
          <CurrentPanel
            curriculum={current}
            actions={actionsOf(current)}
            onWeekends={(value) => setShowWeekends(current, value)}
          />
        )}
        {others.length > 0 && <div className={styles.clSectionLabel}>其他 · {others.length}</div>}
        {othersDrawn && others.map((c) => <OtherCard key={c.id} curriculum={c} actions={actionsOf(c)} />)}
      </div>
    );

  // The cast is needed because CSSProperties has no entry for custom properties such as
  // --cl-neutral.
  const vars = {
    ...examThemeVars(theme),
    '--cl-neutral': argbToCss(examNeutralFill(theme)),
  } as CSSProperties;
  return (
    <div className={clsx('page', styles.clPage, theme.brightness === 'dark' && styles.clDark)} style={vars}>
      {examAppBar(actions, '课表管理')}
      {body}
    </div>
  );
}
