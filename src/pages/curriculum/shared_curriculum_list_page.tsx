// "/shared_curriculum_list": the curricula of one shared kind (couple by default). The couple page
// leads with the couple card and its current semester; the other kinds are a plain list.

import { NavBar, Popover } from 'antd-mobile';
import { MoreOutline, UploadOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, useEffect, useRef } from 'react';
import {
  type CurriculumModel,
  CurriculumType,
  CurriculumTypeExtension,
} from '@/common/models/timetables/curriculum_model';
import { SharedCurriculumPayload } from '@/common/models/timetables/shared_curriculum_payload';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { CoupleFreeTimeBinding } from '@/common/services/free_time/couple_free_time_binding';
import { ShareCurriculumImport, shareCodeSceneOf } from '@/common/services/import/share_curriculum_import';
import { argbToCss } from '@/common/utils/color_utils';
import { shownErrorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { CurriculumEditDialog } from '@/common/widgets/editing/curriculum_edit_dialog';
import { ImportCurriculumButton } from '@/common/widgets/import/import_curriculum_button';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { ImportShareCodeSheet } from '@/common/widgets/sharing/import_share_code_sheet';
import { ShareCodeResultSheet } from '@/common/widgets/sharing/share_code_result_sheet';
import { HapticFeedback } from '@/platform/device/haptics';
import { requestFrame } from '@/platform/device/screen_metrics';
import { debugLog } from '@/platform/logger';
import {
  cardMeta,
  cardTitle,
  pageTitle,
  previewName,
} from '../../common/services/free_time/shared_curriculum_rules';
import styles from './shared_curriculum_list_page.module.css';
import { CoupleDossier, CoupleSemesterList, type SemesterActions } from './widgets/couple_dossier';
import { importSharedListDemo } from './widgets/demo_curriculum_picker';
import { SharedCurriculumEmpty } from './widgets/shared_curriculum_empty';

/** The route's argument: a curriculum kind, or couple when there is none. */
export function sharedListKind(args: unknown): CurriculumType {
  // The argument arrives as unknown, so it is looked up among the enum's values before the cast.
  // Undefined, or a value that is not one of them, gives the couple page instead of a page with no
  // matching curricula.
  return Object.values(CurriculumType).includes(args as CurriculumType)
    ? (args as CurriculumType)
    : CurriculumType.couple;
}

/**
 * One entry of the plain list. It holds no state: the row gets its text from cardTitle and
 * cardMeta, leaves the meta line out when that text is empty, and hands its curriculum to the
 * page's actions. In the menu, a key other than 'edit' runs delete, so a third menu entry would
 * need its own branch in onAction.
 */
function OtherRow({ curriculum, actions }: { curriculum: CurriculumModel; actions: SemesterActions }) {
  const meta = cardMeta(curriculum);
  // Turns an action that takes a curriculum into a click handler for this row, which also keeps
  // the click event from reaching the action as its argument.
  const on = (a: (c: CurriculumModel) => void) => () => a(curriculum);
  return (
    <div className={styles.sclRow} data-testid="shared-row">
      <div className={styles.sclRowHead}>
        <span className={styles.sclRowTitle}>{cardTitle(curriculum)}</span>
        <Popover.Menu
          trigger="click"
          placement="bottom-end"
          actions={[
            { key: 'edit', text: '编辑' },
            { key: 'delete', text: <span className={styles.sclDanger}>删除</span> },
          ]}
          onAction={(a) => (a.key === 'edit' ? actions.edit(curriculum) : actions.delete(curriculum))}
        >
          <button type="button" className={styles.sclMore} aria-label="更多" title="更多">
            <MoreOutline />
          </button>
        </Popover.Menu>
      </div>
      {meta !== '' && <div className={styles.sclRowMeta}>{meta}</div>}
      <div className={styles.sclChips}>
        <button
          type="button"
          className={clsx(styles.sclChip, styles.primary)}
          onClick={on(actions.viewTimetable)}
        >
          查看课表
        </button>
        <button type="button" className={styles.sclChip} onClick={on(actions.viewCourses)}>
          查看课程
        </button>
        <button type="button" className={styles.sclChip} onClick={on(actions.share)}>
          分享
        </button>
      </div>
    </div>
  );
}

/** A couple pointer the store refused: the holder shows the stored one again, the page says so. */
const sayPointerRefused = (open: { readonly current: boolean }) => (error: unknown) => {
  // Logged before the open test, so a refusal that arrives after the page has gone still leaves a
  // trace. The ref itself is passed in, not its value, because the test has to read the state at
  // the time of the rejection.
  debugLog(`SharedCurriculumListPage: 设置当前学期失败: ${error}`);
  if (open.current) showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
};

/**
 * The kind decides which curricula are listed, the wording, and the type given to created or
 * imported ones. The handlers below read the curriculum holder when they run, and after each wait
 * that leads to more interface work they test open, since the user may have left in the meantime.
 */
export function SharedCurriculumListPage({ args }: { args?: unknown }) {
  const kind = sharedListKind(args);
  const couple = kind === CurriculumType.couple;
  const scene = shareCodeSceneOf(kind);
  const curricula = useProvider(CurriculumProvider);
  const timetables = useProvider(TimetableProvider);
  const navigator = useNavigator();
  const theme = useAppTheme();
  // True while the page is mounted. It is a ref so that handlers already waiting on a promise see
  // the change, which a captured state value would not show them.
  const open = useRef(true);
  const pointerChecked = useRef(false);
  useEffect(() => {
    // Set again here and not only in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more on the same refs in development, which would otherwise leave the page
    // marked as closed.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const loaded = curricula.isLoaded;
  // Once per page, after the first frame with the list loaded: a pointer naming no couple
  // curriculum moves to the first one.
  useEffect(() => {
    // Returning before the mark is set lets the effect try again once loaded turns true.
    if (!loaded || pointerChecked.current) return;
    // Marked before the other conditions are looked at, so the single check is used up even when
    // there is nothing to repair. A couple curriculum created later on an empty page is therefore
    // not made current by this effect.
    pointerChecked.current = true;
    if (!couple || curricula.currentCoupleCurriculum || curricula.coupleCurriculums.length === 0) return;
    const first = curricula.coupleCurriculums[0].id;
    requestFrame(() => {
      // The frame can come after the page was closed, so the pointer is left alone then.
      if (open.current) curricula.setCurrentCoupleCurriculumId(first).catch(sayPointerRefused(open));
    });
  }, [loaded, couple, curricula]);

  // Falls back to the current timetable both when the curriculum has no timetable id and when its
  // id finds nothing. Sharing and the free-time comparison both resolve section times through
  // here, so they agree on the fallback.
  const tableFor = (id: string | null | undefined) =>
    (id ? timetables.getTimetableById(id) : null) ?? timetables.currentTimetable;

  // Opens the stored curriculum through the same route and argument form as an import preview,
  // with viewOnly set.
  const viewTimetable = (c: CurriculumModel) => {
    // A blank partner name has to become null: '  ' trims to '', and || turns that into null where
    // ?? would keep the empty string.
    const payload = new SharedCurriculumPayload({
      name: previewName(c),
      courses: c.courses,
      academicYear: c.academicYear,
      term: c.term,
      totalWeeks: c.totalWeeks,
      startDate: c.startDate,
      showWeekends: c.showWeekends,
      importAsType: c.type,
      partnerName: (c.partnerName ?? '').trim() || null,
      viewOnly: true,
      themeUnrecognized: false,
      themePreview: false,
    });
    void navigator.pushNamed('/curriculum', payload.toPreviewArgs());
  };
  const viewCourses = (c: CurriculumModel) =>
    void navigator.pushNamed('/import_curriculum', { viewMode: true, curriculum: c });
  // The ticket is made first and the result sheet opens only if the page is still there. The try
  // covers both steps, so a failure in either ends in the same message.
  const share = async (c: CurriculumModel) => {
    showSnackBar('正在生成分享码...', { durationMs: 2000 });
    try {
      const ticket = await ShareCurriculumImport.create(c, tableFor(c.timetableId));
      if (open.current) await ShareCodeResultSheet.show(navigator, ticket, scene);
    } catch (error) {
      if (open.current) showSnackBar(`分享失败: ${shownErrorText(error, '分享失败')}`);
    }
  };
  // Shares the user's current curriculum, not one from this page's list, though the result sheet
  // still gets this page's scene. Without a current curriculum it only says so.
  const shareMine = () => {
    const mine = curricula.currentCurriculum;
    if (!mine) showSnackBar('还没有可分享的个人课表', { durationMs: 4000 });
    else void share(mine);
  };
  // Redeeming yields the preview route's arguments, with importAsType set to this page's kind so
  // that the code is taken in under the list it was entered from. Nothing is opened when the sheet
  // returns no preview.
  const importShareCode = async () => {
    // A code that fails keeps the sheet and what was typed, with the reason beside the field.
    const preview = await ImportShareCodeSheet.redeem(
      navigator,
      ShareCurriculumImport.importHint(scene),
      (code) =>
        ShareCurriculumImport.previewArgsForCode(code, curricula.currentCurriculum, { importAsType: kind }),
      { failureText: (error) => `导入失败: ${shownErrorText(error, '分享码导入失败')}` },
    );
    if (preview && open.current) await navigator.pushNamed('/curriculum', preview);
  };
  const create = () => void CurriculumEditDialog.showCreate(navigator, { defaultType: kind });
  const edit = (c: CurriculumModel) => void CurriculumEditDialog.show(navigator, c);
  // The dialog's wording follows the kind, because a couple curriculum is presented as a semester
  // while the others are presented as timetables.
  const remove = async (c: CurriculumModel) => {
    const confirmed = await showChoiceDialog(navigator, {
      title: couple ? '删除学期' : '删除课表',
      content: couple
        ? '确定删除这个学期的课表？课程数据会一并清除，且无法恢复。'
        : '确定删除这份课表？课程数据会一并清除，且无法恢复。',
      choices: [
        { label: '取消', value: false },
        { label: '删除', value: true, danger: true },
      ],
    });
    // Compared with true so that a dialog closed without a choice counts as a refusal, the same as
    // the cancel button.
    if (confirmed !== true || !open.current) return;
    // A false result means the holder kept the curriculum, which the page explains as the rule
    // that one must remain.
    if (!(await curricula.deleteCurriculum(c.id))) showSnackBar('至少保留一份课表', { durationMs: 4000 });
  };
  // Moves the couple pointer, which is separate from the user's own current curriculum. Tapping
  // the semester that is already current returns early, with neither a vibration nor a write. The
  // page does not wait for the write; a rejection goes to sayPointerRefused.
  const makeCurrent = (c: CurriculumModel) => {
    if (!couple || c.id === curricula.currentCoupleCurriculumId) return;
    HapticFeedback.selectionClick();
    curricula.setCurrentCoupleCurriculumId(c.id).catch(sayPointerRefused(open));
  };
  // Prepares a comparison session between the user's curriculum and the current couple one, then
  // opens it by id. There are three endings: an error is logged and shown, an empty session means
  // there is no personal curriculum to compare, and a session leads to the detail page.
  const openFreeTime = async () => {
    const current = curricula.currentCurriculum;
    // Declared outside the try so that the catch covers only the preparation; a failure while
    // navigating is not reported as a failed opening.
    let session: Awaited<ReturnType<typeof CoupleFreeTimeBinding.ensure>>;
    try {
      // The week comes from the user's current curriculum, or is 1 when there is none.
      session = await CoupleFreeTimeBinding.ensure(
        curricula.curriculums,
        current?.getCurrentWeek() ?? 1,
        curricula.currentCoupleCurriculum,
        current,
        {
          syncWeek: true,
          // Each id goes through tableFor, so a curriculum whose timetable is not found is
          // compared using the current timetable's section times.
          sectionMinutesOf: (id) => CoupleFreeTimeBinding.sectionMinutesOf(tableFor(id)),
        },
      );
    } catch (error) {
      debugLog(`打开共同空闲失败: ${error}`);
      if (open.current) showSnackBar(saveFailureText(error, '打开失败'), { tone: 'red', durationMs: 4000 });
      return;
    }
    if (!open.current) return;
    if (!session) showSnackBar('还没有可对比的个人课表', { durationMs: 4000 });
    else await navigator.pushNamed('/free_time_detail', session.id);
  };
  // The one set of handlers shared by the couple card, the semester list and the plain rows. The
  // async ones are wrapped with void because the callers do not wait for them.
  const actions: SemesterActions = {
    viewTimetable,
    viewCourses,
    share: (c) => void share(c),
    edit,
    delete: (c) => void remove(c),
  };

  const ofKind = curricula.curriculums.filter((c) => c.type === kind);
  const card = couple ? curricula.currentCoupleCurriculum : null;
  // The card's curriculum is taken out of the list so it is not shown twice. With couple curricula
  // A, B and C and the pointer on A, the card shows A and the list shows B and C. If the pointer
  // matches none, card is null and all three stay in the list.
  const others = card ? ofKind.filter((c) => c.id !== card.id) : ofKind;
  const scheme = theme.colorScheme;
  const dark = theme.brightness === 'dark';
  // Passes the theme's colours to the stylesheet as custom properties. The cast is needed because
  // CSSProperties does not declare such names.
  const vars = {
    '--scl-ink': argbToCss(scheme.onSurface),
    '--scl-primary': argbToCss(scheme.primary),
    '--scl-error': argbToCss(scheme.error),
    '--scl-panel': dark ? '#1f1f1f' : '#ffffff',
    '--scl-page': argbToCss(theme.scaffoldBackgroundColor),
  } as CSSProperties;

  // Nothing is drawn until the list has loaded, so the empty state cannot flash up for a user who
  // has curricula. After that come the empty state, the couple layout and the plain list, in that
  // order. The couple card without a curriculum gets an empty action set, since there is nothing
  // to act on.
  const body = !loaded ? null : ofKind.length === 0 ? (
    <SharedCurriculumEmpty
      kind={kind}
      onCreate={create}
      onImportShareCode={() => void importShareCode()}
      onShareMine={shareMine}
    />
  ) : couple ? (
    <div className={styles.sclList}>
      <CoupleDossier curriculum={card} onFreeTime={() => void openFreeTime()} actions={card ? actions : {}} />
      {others.length > 0 && (
        <CoupleSemesterList
          semesters={others}
          heading={`其他学期 · ${others.length}`}
          actions={actions}
          onMakeCurrent={makeCurrent}
        />
      )}
    </div>
  ) : (
    <div className={styles.sclList}>
      <h3 className={styles.sclHeading}>{`${CurriculumTypeExtension.label(kind)} · ${ofKind.length}`}</h3>
      <div className={styles.sclPanel}>
        {ofKind.map((c, i) => (
          <div key={c.id}>
            {i > 0 && <div className={styles.sclDivider} />}
            <OtherRow curriculum={c} actions={actions} />
          </div>
        ))}
      </div>
    </div>
  );

  // Changes only the wording of the create button from a timetable to a semester; the handler is
  // the same in both cases.
  const hasCouple = couple && ofKind.length > 0;
  return (
    <div className={clsx('page', styles.sclPage)} style={vars} data-testid="shared-curriculum-list">
      <NavBar
        onBack={() => navigator.pop()}
        right={
          <div className={styles.sclActions}>
            <button
              type="button"
              className={styles.sclAction}
              aria-label="分享我的课表"
              title="分享我的课表"
              onClick={shareMine}
            >
              <UploadOutline />
            </button>
            <button
              type="button"
              className={clsx(styles.sclAction, styles.text)}
              title={hasCouple ? '添加学期' : '创建课表'}
              onClick={create}
            >
              {hasCouple ? '学期' : '创建'}
            </button>
            <ImportCurriculumButton
              shareCodeFirst
              targetType={kind}
              onImportDemo={() => void importSharedListDemo(navigator, kind)}
              onImportShareCode={() => void importShareCode()}
            />
          </div>
        }
      >
        {pageTitle(kind)}
      </NavBar>
      <div className={styles.sclScroll}>{body}</div>
    </div>
  );
}
