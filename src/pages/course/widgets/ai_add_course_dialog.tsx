// The AI add-course sheet of the course editor: pasted text or a timetable photo becomes checked
// course entries, of which one fills the editor's form ("填表") or the checked ones go straight
// into the curriculum. Outside taps do nothing; back closes it as its close button does.

import { Button, Checkbox } from 'antd-mobile';
import { PictureOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useEffect, useState } from 'react';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import aiImportSheet from '@/common/widgets/ai/ai_import_sheet.module.css';
import { debugLog } from '@/platform/logger';
import type { CourseModel } from '../../../common/models/timetables/course_model';
import { CurriculumProvider } from '../../../common/providers/curriculum_provider';
import { AIService } from '../../../common/services/ai/ai_service';
import { AiAddCourseSession, AiAddState } from '../../../common/services/editing/ai_add_course_session';
import { recognizedCourseSubtitle } from '../../../common/services/editing/ai_recognized_courses';
import { argbToCss } from '../../../common/utils/color_utils';
import {
  AiErrorPanel,
  AiLoadingView,
  AiNotSetUpNote,
  AiPasteBox,
  AiSheetHeader,
  AnimatedHeight,
  type ScreenContext,
  screenContextOf,
  useAiNotSetUp,
} from '../../../common/widgets/ai/ai_import_sheet';
import type { AppNavigator } from '../../../common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '../../../common/widgets/navigator/navigator_view';
import { showSnackBar } from '../../../common/widgets/navigator/snack_bar';
import { useKeyboardInset } from '../../../common/widgets/navigator/soft_keyboard';
import { useListenable, useRegistryHolder } from '../../../common/widgets/navigator/use_listenable';
import { HapticFeedback } from '../../../platform/device/haptics';
import styles from './ai_add_course_dialog.module.css';

export interface AiAddCourseOptions {
  curriculumId: string;
  /** The editor's course colour, which every recognised course takes. */
  backgroundColor: number;
  /** Takes one recognised course into the editor's form. */
  onApply: (course: CourseModel) => void;
  /** Number of sections (S) and of weeks (W) the editor offers. */
  totalSections: number;
  totalWeeks: number;
}

/**
 * Height limit handed to the loading view for the thinking text.
 */
const THINKING_MAX_HEIGHT = 160;

/**
 * Start view, also shown for any state SheetBody has no case for. A null notSetUp leaves both
 * recognition buttons enabled; a sentence disables them and is shown above. It reads the input
 * straight from the session and relies on SheetBody to render again when the session changes.
 */
function IdleView({ session, notSetUp }: { session: AiAddCourseSession; notSetUp: string | null }) {
  // Every way in needs the AI: without it only the sentence saying so is left to read.
  const off = notSetUp !== null;
  return (
    <div>
      {off && <AiNotSetUpNote text={notSetUp} />}
      <button
        type="button"
        disabled={off}
        className={styles.aacImageCard}
        onClick={() => {
          HapticFeedback.selectionClick();
          void session.pickImage();
        }}
      >
        <span className={styles.aacImageIcon}>
          <PictureOutline fontSize={22} />
        </span>
        <span className={styles.aacImageText}>
          <span className={styles.aacImageTitle}>图片识别</span>
          <span className={styles.aacImageHint}>课表截图或拍照，自动识别课程</span>
        </span>
        <RightOutline className={styles.aacChevron} fontSize={14} />
      </button>
      <AiPasteBox
        label="或粘贴课程信息"
        hint="例如：高等数学 周一1-2节 第1-16周 张教授 A301"
        value={session.input}
        onChange={(text) => session.setInput(text)}
        onPaste={() => void session.paste()}
      />
      <Button
        block
        color="primary"
        className={aiImportSheet.aisParse}
        disabled={off}
        onClick={() => void session.recognizeText()}
      >
        AI 识别
      </Button>
    </div>
  );
}

/**
 * Shared by SheetBody and ResultsView. onApply is given the one course to use, while onAddAll
 * takes nothing because the sheet reads the selection from the session.
 */
interface ViewProps {
  session: AiAddCourseSession;
  notSetUp: string | null;
  onApply: (course: CourseModel) => void;
  onAddAll: () => void;
}

/**
 * Lists the recognised courses. The selection holds indexes into session.courses in the order they
 * were checked, not row order, so it must not be sorted: the adds follow it. With three courses
 * and one unchecked, the top line reads 已选 2 and the button 添加 2 门到课表.
 */
function ResultsView({ session, onApply, onAddAll }: ViewProps) {
  const count = session.selection.length;
  // Used by both the checkbox and the row's text button. They are siblings, so one click toggles
  // the entry once.
  const toggle = (index: number) => {
    HapticFeedback.selectionClick();
    session.toggle(index);
  };
  return (
    <div>
      <div className={styles.aacResultsLine}>
        <span>{`识别到 ${session.courses.length} 门课程 · 已选 ${count}`}</span>
        <button type="button" className={aiImportSheet.aisPasteLink} onClick={() => session.toggleAll()}>
          {session.allSelected ? '全不选' : '全选'}
        </button>
      </div>
      <div className={styles.aacRows}>
        {session.courses.map((course, i) => {
          const checked = session.selection.includes(i);
          // The row is a plain div holding three separate controls. Making the whole row a button
          // would nest buttons, and a click on 填表 would also bubble up and toggle the entry.
          return (
            <div
              key={course.id}
              className={clsx(styles.aacRow, checked && styles.checked)}
              data-testid="ai-course-row"
            >
              <Checkbox checked={checked} onChange={() => toggle(i)} aria-label={course.name} />
              <button type="button" className={styles.aacRowMain} onClick={() => toggle(i)}>
                <span
                  className={styles.aacStrip}
                  style={{ background: argbToCss(course.backgroundColor ?? 0xff2196f3) }}
                />
                <span className={styles.aacRowText}>
                  <span className={styles.aacRowName}>{course.name}</span>
                  <span className={styles.aacRowSubtitle}>{recognizedCourseSubtitle(course)}</span>
                </span>
              </button>
              <Button size="mini" fill="outline" color="primary" onClick={() => onApply(course)}>
                填表
              </Button>
            </div>
          );
        })}
      </div>
      <div className={styles.aacFooter}>
        <Button onClick={() => session.restart()}>重新识别</Button>
        <Button color="primary" disabled={count === 0} onClick={onAddAll}>
          {count === 0 ? '请选择课程' : `添加 ${count} 门到课表`}
        </Button>
      </div>
    </div>
  );
}

/**
 * Picks the view for the session's state. The subscription here is what redraws the views: the
 * session is one mutable object whose reference stays the same, so wrapping a view in memo would
 * leave it showing old values.
 */
function SheetBody({ session, notSetUp, onApply, onAddAll }: ViewProps) {
  useListenable(session);
  switch (session.state) {
    case AiAddState.loading:
      return (
        <AiLoadingView
          status={session.status}
          onStop={() => session.stop()}
          thinking={session.thinking}
          maxHeight={THINKING_MAX_HEIGHT}
        />
      );
    case AiAddState.results:
      return <ResultsView session={session} notSetUp={notSetUp} onApply={onApply} onAddAll={onAddAll} />;
    // 返回修改 goes through the session, which leaves the error state, and this switch then picks the
    // next view.
    case AiAddState.error:
      return (
        <AiErrorPanel text={session.errorText}>
          <Button size="small" fill="none" onClick={() => session.backToEdit()}>
            返回修改
          </Button>
        </AiErrorPanel>
      );
    default:
      return <IdleView session={session} notSetUp={notSetUp} />;
  }
}

/**
 * Owns the session for as long as the sheet is mounted and connects it to the editor through
 * onApply and to the curriculum through the provider. The opener stands for the page underneath,
 * which is still there to show a message once the sheet has gone.
 */
function AiAddCourseSheet({ opener, options }: { opener: ScreenContext; options: AiAddCourseOptions }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const curricula = useRegistryHolder(CurriculumProvider);
  const keyboard = useKeyboardInset();
  // Null on the first render, since the effect below creates the session; until then the header
  // shows without a body.
  const [session, setSession] = useState<AiAddCourseSession | null>(null);
  const notSetUp = useAiNotSetUp(() => new AIService());

  // biome-ignore lint/correctness/useExhaustiveDependencies: one session per sheet
  useEffect(() => {
    // The limits and the colour are read once, at mount, so later changes to the options don't
    // reach a running session.
    const made = new AiAddCourseSession({
      ai: new AIService(),
      limits: {
        totalWeeks: options.totalWeeks,
        totalSections: options.totalSections,
        color: options.backgroundColor,
      },
    });
    setSession(made);
    // Runs on every way of closing, including back, which doesn't pass through the header's
    // onClose.
    return () => made.dispose();
  }, []);

  // Pops only while this sheet's own route is on top. A second call, or one made after another
  // route has opened above, would otherwise remove the wrong route.
  const close = () => {
    if (entry && navigator.top === entry) navigator.pop();
  };

  // Closes before handing the course over. If onApply opened a route first, the sheet would no
  // longer be on top and close would leave it standing.
  const apply = (course: CourseModel) => {
    close();
    options.onApply(course);
  };

  // The adds start in the order the entries were checked, each changing the curriculum before
  // it saves; the line waits for the saves, so a failed one is not reported as added.
  const addAll = async () => {
    if (!session) return;
    // Taken before close, because closing unmounts the sheet and disposes the session. Entries
    // checked as 1, 2, 0 come out in that order and are added so.
    const chosen = session.selectedCourses;
    const saves = chosen.map((course) => curricula.addCourse(options.curriculumId, course));
    // The sheet goes away at once instead of waiting for storage.
    close();
    // Waits for all saves even when one rejects; Promise.all would give up at the first rejection
    // while others were still running.
    const results = await Promise.allSettled(saves);
    // Asks about the page below, not the sheet, which has already closed here. If the user has
    // left that page too, the outcome is not shown.
    if (!opener.mounted) return;
    // Takes the first failure in checking order, not in time. One failure among several adds
    // replaces the success line, and the adds that did succeed are not undone.
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) {
      debugLog(`AI 添加课程保存失败: ${errorText(failure.reason)}`);
      showSnackBar(saveFailureText(failure.reason), { tone: 'red', durationMs: 4000 });
    } else showSnackBar(`已添加 ${chosen.length} 门课程到课表`, { durationMs: 4000 });
  };

  // The bottom padding adds the keyboard height and the safe area to a fixed 16px, keeping the
  // footer reachable while typing: a 300px keyboard and a 34px inset give 350px.
  return (
    <div
      className={clsx(aiImportSheet.aisSheet, styles.aacSheet)}
      style={{ paddingBottom: `calc(16px + ${keyboard}px + env(safe-area-inset-bottom))` }}
      role="dialog"
      aria-label="AI 识别添加课程"
    >
      <AiSheetHeader
        title="AI 识别添加课程"
        subtitle="图片 · 文字，识别后可填表或批量添加"
        onClose={() => {
          // Ends a running request before the route is popped. The session may still be null if
          // the header is used before the effect has run.
          session?.stop();
          close();
        }}
      />
      <div className={styles.aacScroll}>
        {session && (
          <AnimatedHeight>
            <SheetBody session={session} notSetUp={notSetUp} onApply={apply} onAddAll={() => void addAll()} />
          </AnimatedHeight>
        )}
      </div>
    </div>
  );
}

export const AiAddCourseDialog = {
  /** Opens the sheet over the editor; completes when it has closed. */
  async show(navigator: AppNavigator, options: AiAddCourseOptions): Promise<void> {
    // Captured before the sheet is pushed, so it refers to the page that asked for it.
    const opener = screenContextOf(navigator, navigator.topPage);
    // The wait ends with the sheet, not with the saves: after 添加 they may still be running when
    // this completes.
    await navigator.showBottomSheet(() => <AiAddCourseSheet opener={opener} options={options} />, {
      barrierDismissible: false,
      transparent: true,
    });
  },
};
