/*
 * Previews a curriculum from outside and stores it on confirmation, or shows a stored curriculum
 * whose courses can be edited. On mounting, the page runs the intake once, and the intake reports
 * back through partial patches merged into one state object. The card, the edit dialog and the
 * type choice change only that state; the provider is written to when save passes it on together
 * with small adapters over the providers. Every asynchronous path checks a mounted flag before
 * touching state, and a ref keeps a second save from starting while one is running. In view mode
 * there is no save, and each slot leads to the course editor instead.
 */
import { Button, NavBar } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { SchoolApi } from '@/common/api/school_api';
import { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumModel, type CurriculumType } from '@/common/models/timetables/curriculum_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { asInt, previewSlots } from '@/common/services/import/import_course_filters';
import {
  dateText,
  type ImportIntakeState,
  initialImportIntakeState,
  loadViewMode,
  runImportIntake,
} from '@/common/services/import/import_curriculum_intake';
import {
  type ImportSaveCurriculums,
  type ImportSaveTimetables,
  readImportedStartDate,
  readImportedTerm,
  readImportedTotalWeeks,
  resolveOverwriteTarget,
  saveImportedCurriculum,
} from '@/common/services/import/import_curriculum_save';
import { isJsonMap, type JsonMap, textOf } from '@/common/utils/json_fields';
import { BrowserSpinner } from '@/common/widgets/browser/browser_spinner';
import { CurriculumEditDialog } from '@/common/widgets/editing/curriculum_edit_dialog';
import { ImportTimetableChoiceSheet } from '@/common/widgets/import/import_timetable_choice_sheet';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import choiceDialog from '@/common/widgets/navigator/choice_dialog.module.css';
import { returnToMainTab } from '@/common/widgets/navigator/main_tab_switch';
import { useNavigator, useRouteArgs } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { CourseFilterController, ImportCourseList } from './import_course_list';
import { ImportCurriculumCard, pickOverwriteTarget } from './import_curriculum_card';
import styles from './import_curriculum_page.module.css';

/** What the save needs of the curriculum holder, over the holder itself. */
function curriculumsOf(holder: CurriculumProvider): ImportSaveCurriculums {
  return {
    // A getter rather than a copied value, because the adapter is built once per provider and
    // reused. Each read therefore sees the list as it is at that moment.
    get curriculums() {
      return holder.curriculums;
    },
    currentCurriculum: () => holder.currentCurriculum,
    getCurriculumById: (id) => holder.getCurriculumById(id),
    createCurriculum: (f) => holder.createCurriculum(f),
    overwriteCurriculum: (f) => {
      // The target may have been deleted while a dialog was open. In that case the result is null
      // and the holder is not asked to write anything.
      const stored = holder.getCurriculumById(f.id);
      if (!stored) return Promise.resolve(null);
      // A missing name or note keeps the stored one.
      return holder.overwriteCurriculum({ ...f, name: f.name ?? stored.name, note: f.note ?? stored.note });
    },
  };
}

/**
 * Narrows the timetable holder to what the save uses. The current id is a getter so that it is
 * read when needed, even if the timetable changes while the save waits for an answer.
 */
function timetablesOf(holder: TimetableProvider): ImportSaveTimetables {
  return {
    get currentTimetableId() {
      return holder.currentTimetableId;
    },
    defaultTimetable: () => holder.defaultTimetable,
    findEquivalent: (t) => holder.findEquivalent(t),
    addTimetable: (t) => holder.addTimetable(t),
    deleteTimetable: (id) => holder.deleteTimetable(id),
  };
}

/**
 * Resolves to true only when the 覆盖 button pops the dialog with true. Cancelling pops false, and
 * any closing without an answer also counts as a refusal, so nothing is overwritten by default.
 */
function confirmOverwrite(
  navigator: AppNavigator,
  target: CurriculumModel,
  imported: number,
): Promise<boolean> {
  // Counts the groups made by CourseModel.grouped instead of the raw entries, so the number can be
  // lower than target.courses.length.
  const stored = CourseModel.grouped(target.courses).length;
  return navigator
    .showDialog<boolean>(() => (
      <div className={choiceDialog.choiceDialog} role="dialog" aria-label="覆盖确认">
        <div className={choiceDialog.choiceDialogTitle}>覆盖「{target.name}」？</div>
        <div className={clsx(choiceDialog.choiceDialogContent, styles.icpPreLine)}>
          {`该课表现有的 ${stored} 门课程将被删除，替换为本次导入的 ${imported} 门课程。\n\n课表名称、类型和作息绑定保持不变；同学期同时段的课程会保留备注。`}
        </div>
        <div className={choiceDialog.choiceDialogActions}>
          <Button
            fill="none"
            onClick={() => {
              navigator.pop(false);
            }}
          >
            取消
          </Button>
          <Button
            color="danger"
            fill="solid"
            onClick={() => {
              navigator.pop(true);
            }}
          >
            覆盖
          </Button>
        </div>
      </div>
    ))
    .then((answer) => answer === true);
}

function LoadingView({ status }: { status: string }) {
  return (
    <div className={styles.icpLoading}>
      <div className={styles.icpLoadingCard}>
        <BrowserSpinner size="48px" />
        <div className={styles.icpLoadingStatus}>{status}</div>
        <div className={styles.icpLoadingHint}>请稍候，正在处理数据...</div>
      </div>
    </div>
  );
}

/**
 * Leaves out a part that is null or absent instead of showing a gap. A year of "2024-2025" with
 * term 1 gives "2024-2025  ·  第1学期"; a map with neither gives an empty string.
 */
function termLineOf(map: JsonMap | null): string {
  if (!map) return '';
  const parts: string[] = [];
  if (map.academicYear != null) parts.push(textOf(map.academicYear));
  if (map.term != null) parts.push(`第${textOf(map.term)}学期`);
  return parts.join('  ·  ');
}

/** The stored course behind a view-mode entry: by id, else by name and slot, else a new one. */
function storedCourseOf(curriculum: CurriculumModel, entry: JsonMap): CourseModel {
  // An absent or empty id skips the search by id. An id that matches nothing is not an error
  // either and falls through to the search by name and slot.
  const id = entry.id == null ? '' : textOf(entry.id);
  const byId = id !== '' ? curriculum.courses.find((c) => c.id === id) : undefined;
  if (byId) return byId;
  const int = (v: unknown, d: number) => asInt(v) ?? d;
  const name = entry.name == null ? '' : textOf(entry.name);
  // A missing number is compared as its default: an entry without weekday or sections matches a
  // course of the same name on weekday 1, sections 1 to 2. If several courses fit, the first one
  // is taken.
  const bySlot = curriculum.courses.find(
    (c) =>
      c.name === name &&
      c.weekday === int(entry.weekday, 1) &&
      c.startSection === int(entry.startSection, 1) &&
      c.endSection === int(entry.endSection, 2),
  );
  if (bySlot) return bySlot;
  // Drops whatever is not a whole number, so [1, "2", 3.5] becomes [1]. When nothing remains, week
  // 1 is used below, so the new course has at least one week.
  const weeks = Array.isArray(entry.weeks) ? entry.weeks.filter((w): w is number => Number.isInteger(w)) : [];
  return new CourseModel({
    code: entry.code == null ? '' : textOf(entry.code),
    name,
    weekday: int(entry.weekday, 1),
    startSection: int(entry.startSection, 1),
    endSection: int(entry.endSection, 2),
    weeks: weeks.length > 0 ? weeks : [1],
  });
}

/**
 * The import preview: every curriculum from outside is checked here before it is stored. Route
 * arguments: {jsonData, schoolName?, curriculumType?}, {viewMode: true, curriculum} or {html}.
 */
export function ImportCurriculumPage() {
  const args = useRouteArgs<unknown>();
  const navigator = useNavigator();
  const registry = useContext(RegistryContext);
  const curriculumProvider = useProvider(CurriculumProvider);
  const isDark = useIsDark(useRegistryHolder(ThemeProvider));
  const [state, setState] = useState<ImportIntakeState>(initialImportIntakeState);
  const [overwriteMode, setOverwriteMode] = useState(false);
  const [overwriteTargetId, setOverwriteTargetId] = useState<string | null>(null);
  const [partnerText, setPartnerText] = useState('');
  const [saving, setSaving] = useState(false);
  // Tells asynchronous work whether the page is still there. A ref is used because closures from
  // an earlier render must see the latest value.
  const mounted = useRef(false);
  // The saving state becomes visible only with the next render, so two quick clicks could both
  // find it false. The ref changes at once and is the actual lock; the state only drives the
  // button.
  const savingRef = useRef(false);
  const filter = useMemo(() => new CourseFilterController(), []);
  const curriculums = useMemo(() => curriculumsOf(curriculumProvider), [curriculumProvider]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the intake runs once per page
  useEffect(() => {
    // Set here and not only as an initial value, because React's strict mode runs the cleanup and
    // then the effect again, which would otherwise leave the flag false.
    mounted.current = true;
    // Merges through the function form so that patches arriving before the next render add up
    // instead of replacing one another. Patches after unmounting are dropped.
    const apply = (patch: Partial<ImportIntakeState>) => {
      if (mounted.current) setState((s) => ({ ...s, ...patch }));
    };
    void runImportIntake(args, apply, {
      searchSchools: (name) => SchoolApi.searchSchools(name),
      isMounted: () => mounted.current,
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Null when no timetable provider is registered. The page still works then: the save receives
  // null for its timetables and the edit dialog gets no timetable id.
  const timetableHolder = registry?.has(TimetableProvider) ? registry.get(TimetableProvider) : null;
  const map = state.curriculumData;
  // Derived on each render and null outside overwrite mode, so switching back to a new curriculum
  // brings the imported name and date onto the card again without restoring anything.
  const target = overwriteMode ? resolveOverwriteTarget(curriculums, overwriteTargetId) : null;
  const schoolName = isJsonMap(args) && typeof args.schoolName === 'string' ? args.schoolName : null;

  // Gathers the state for saveImportedCurriculum and acts on its outcome. The dialogs it may need
  // are passed in as callbacks, so the choices are made here while the storing steps stay in the
  // service.
  const save = async () => {
    if (savingRef.current || !map || !mounted.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const themes = registry?.get(CurriculumThemeProvider) ?? null;
      const outcome = await saveImportedCurriculum(
        {
          map,
          showWeekends: state.showWeekends,
          curriculumType: state.curriculumType,
          partnerName: state.partnerName,
          overwriteMode,
          overwriteTargetId,
          parsedName: state.parsedName,
          schoolName,
          isDark,
        },
        {
          curriculums,
          timetables: timetableHolder ? timetablesOf(timetableHolder) : null,
          searchSchools: (name) => SchoolApi.searchSchools(name),
          confirmOverwrite: (t, k) => confirmOverwrite(navigator, t, k),
          // A sheet closed without a choice yields undefined, which is turned into null for the
          // save.
          chooseExtras: async (o) =>
            (await ImportTimetableChoiceSheet.show(navigator, {
              curriculumName: o.curriculumName,
              equivalentTimetable: o.equivalent,
              theme: o.theme,
              incomingTimetable: o.incoming,
            })) ?? null,
          applySharedTheme: async (theme) => {
            // Throwing hands the problem to the save that called this, instead of letting it
            // believe that the theme was applied.
            if (!themes) throw new Error('主题不可用');
            await themes.applySharedTheme(theme);
          },
          isMounted: () => mounted.current,
        },
      );
      // The save may have waited for dialogs or the network, and the page can be gone by now. The
      // message and the return to the tab are then skipped, though a curriculum that was already
      // stored remains stored.
      if (!mounted.current) return;
      // Only a stored outcome leaves the page. The other two show their message and keep the
      // preview open for another try, and an outcome of any further kind would pass silently.
      if (outcome.kind === 'stored') {
        showSnackBar(outcome.message);
        returnToMainTab(navigator, 1);
      } else if (outcome.kind === 'noTarget') {
        showSnackBar(outcome.message, { durationMs: 4000 });
      } else if (outcome.kind === 'failed') {
        showSnackBar(outcome.message);
      }
    } finally {
      // Released in finally so that an exception cannot block later saves. The ref is cleared in
      // any case, the state only while the page is mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Turning the mode on fixes the resolved target as an explicit id, or null when there is none.
  // Turning it off keeps the id, which is passed in as the preferred target the next time.
  const setMode = (on: boolean) => {
    setOverwriteMode(on);
    if (on) setOverwriteTargetId(resolveOverwriteTarget(curriculums, overwriteTargetId)?.id ?? null);
  };

  const pickTarget = async () => {
    const id = await pickOverwriteTarget(
      navigator,
      curriculumProvider.curriculums,
      curriculumProvider.currentCurriculumId,
      overwriteTargetId,
    );
    // undefined means the picker was closed without a choice, so the earlier target stays.
    if (id !== undefined && mounted.current) setOverwriteTargetId(id);
  };

  const editCurriculum = () => {
    if (!map) return;
    // Separates an absent value, which becomes an empty text, from one of another type, which
    // becomes null. A name of 42, for instance, gives null, and the dialog does not open at all.
    const text = (v: unknown) => (v == null ? '' : typeof v === 'string' ? v : null);
    const name = text(map.name);
    const academicYear = text(map.academicYear);
    const note = text(map.note);
    if (name === null || academicYear === null || note === null) return;
    let timetableId: string | null = null;
    if (timetableHolder) {
      // The || also treats an empty current id as none and moves on to the default timetable,
      // which ?? would not do.
      timetableId = timetableHolder.currentTimetableId || (timetableHolder.defaultTimetable?.id ?? null);
    }
    // A throwaway model that exists only to fill the dialog and is never stored. It has no courses
    // because those stay in the map. A missing term shows as 1 and missing weeks as 20, and
    // whatever the dialog hands back is then written into the map.
    const preview = new CurriculumModel({
      id: `preview_${Date.now()}`,
      name,
      academicYear,
      term: readImportedTerm(map) ?? 1,
      startDate: readImportedStartDate(map),
      totalWeeks: readImportedTotalWeeks(map) ?? 20,
      note,
      courses: [],
      timetableId,
      showWeekends: typeof map.showWeekends === 'boolean' ? map.showWeekends : state.showWeekends,
    });
    void CurriculumEditDialog.showPreview(navigator, preview, (edited) => {
      if (!mounted.current) return;
      // The spread keeps the courses and all other keys. A cleared date must be written as an
      // empty string, since leaving the key out would let the old date through. showWeekends is
      // set in both places because the dialog reads the map first, while the save also receives
      // the state's value.
      setState((s) => ({
        ...s,
        showWeekends: edited.showWeekends,
        curriculumData: s.curriculumData && {
          ...s.curriculumData,
          name: edited.name,
          academicYear: edited.academicYear,
          term: edited.term,
          startDate: edited.startDate ? dateText(edited.startDate) : '',
          totalWeeks: edited.totalWeeks,
          note: edited.note,
          showWeekends: edited.showWeekends,
        },
      }));
    });
  };

  const editSlot = async (entry: JsonMap) => {
    const id = state.viewCurriculumId;
    const curriculum = id ? curriculumProvider.getCurriculumById(id) : null;
    if (!curriculum || !id) return;
    // Settles when the editor route closes, whether or not anything was changed there.
    await navigator.pushNamed('/course_edit', {
      course: storedCourseOf(curriculum, entry),
      curriculumId: id,
    });
    // Fetched again by id because the curriculum held above dates from before the edit. If it was
    // deleted meanwhile, the list simply stays as it was.
    const reloaded = curriculumProvider.getCurriculumById(id);
    if (reloaded && mounted.current) setState((s) => ({ ...s, ...loadViewMode(reloaded) }));
  };

  const title = state.isViewMode ? (typeof map?.name === 'string' ? map.name : '课程列表') : '导入课表';
  const showSave = state.hasCourses && !state.isViewMode;
  const slots = previewSlots(map, state.courses);

  return (
    <div className={clsx('page', styles.icpPage)}>
      <NavBar
        className={styles.icpNav}
        onBack={() => navigator.pop()}
        right={
          showSave && (
            <Button
              color="primary"
              size="small"
              className={styles.icpSave}
              disabled={saving}
              loading={saving}
              onClick={() => void save()}
            >
              <CheckOutline /> 确认导入
            </Button>
          )
        }
      >
        {title}
      </NavBar>
      {state.isLoading ? (
        <LoadingView status={state.statusMessage} />
      ) : (
        <div
          className={styles.icpBody}
          onTouchMove={() => {
            // Dragging the page takes the focus from a text field, which puts away the on-screen
            // keyboard.
            const el = document.activeElement;
            if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
          }}
        >
          {!state.hasCourses && state.statusMessage !== '' && (
            <div className={clsx(styles.icpStatus, styles.icpErrorText)} role="status">
              {state.statusMessage}
            </div>
          )}
          {map && !state.isViewMode && (
            <ImportCurriculumCard
              map={map}
              parsedName={state.parsedName}
              hasCourses={state.hasCourses}
              overwriteMode={overwriteMode}
              target={target}
              storedCount={curriculumProvider.curriculums.length}
              curriculumType={state.curriculumType}
              partnerText={partnerText}
              onEdit={editCurriculum}
              onSetOverwriteMode={setMode}
              onPickTarget={() => void pickTarget()}
              onSetType={(t: CurriculumType) => setState((s) => ({ ...s, curriculumType: t }))}
              onPartnerText={(t) => {
                // Two copies must change together: partnerText fills the input, while
                // state.partnerName is what save passes on.
                setPartnerText(t);
                setState((s) => ({ ...s, partnerName: t }));
              }}
            />
          )}
          <ImportCourseList
            slots={slots}
            controller={filter}
            isViewMode={state.isViewMode}
            termLine={state.isViewMode ? termLineOf(map) : ''}
            onEditSlot={state.isViewMode && state.viewCurriculumId ? (s) => void editSlot(s) : null}
          />
        </div>
      )}
    </div>
  );
}
