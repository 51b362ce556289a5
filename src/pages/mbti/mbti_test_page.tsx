// "/mbti_test": the questionnaire, one statement per page on a seven-point scale. An answer moves
// on by itself; any statement can be jumped to; leaving keeps the progress, and submitting
// replaces this page by the result.

import { CheckOutline, CloseOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, useEffect, useReducer, useState } from 'react';
import type { MbtiQuestionModel } from '@/common/models/mbti_model';
import { MbtiProvider } from '@/common/providers/mbti_provider';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { BrowserSpinner } from '@/common/widgets/browser/browser_spinner';
import { LineIcon } from '@/common/widgets/kit/line_icon';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { useReducedMotion } from '@/common/widgets/kit/use_reduced_motion';
import { MbtiUi } from '@/common/widgets/mbti/mbti_ui';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useBackGuard, useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { AppLifecycleState, getLifecycle } from '@/platform/device/lifecycle';
import { prefersReducedMotion } from '@/platform/device/reduced_motion';
import { QuestionPager } from '../../common/services/mbti/question_pager';
import { MbtiAppBar, mbtiPageVars } from './widgets/mbti_page_frame';
import styles from './widgets/mbti_pages.module.css';

/**
 * Shows the statements as sliding pages and feeds each answer to a shared provider. MbtiTestPage
 * holds back the questionnaire until the provider has read its stored progress, then mounts
 * TestBody. A press on a LikertScale cell goes up through QuestionPage to `select`, which hands
 * the answer to the provider and asks the QuestionPager to move on. The provider holds statements,
 * answers and the current index, while the pager holds the page in view and the one being left.
 * Progress is flushed when the body unmounts and when the app is paused, and a successful submit
 * replaces the route.
 */
const DIMENSION_HINTS: Readonly<Record<string, string>> = {
  EI: '精力来源  ·  E / I',
  SN: '信息获取  ·  S / N',
  TF: '决策方式  ·  T / F',
  JP: '生活方式  ·  J / P',
  AT: '身份认同  ·  A / T',
};

/** Scale colours, light then dark. */
const AGREE: readonly [Argb, Argb] = [0xff33a474, 0xff81c784];
const DISAGREE: readonly [Argb, Argb] = [0xff88619a, 0xffb39ddb];
const NEUTRAL: readonly [Argb, Argb] = [0xff9e9e9e, 0xff8d8d8d];
/**
 * Circle sizes by cell, largest at both ends and smallest at neutral. The cells are mapped from
 * this array and SCALE_LABELS is read by the same index, so the two must keep the same length and
 * order.
 */
const DIAMETERS = [50, 42, 34, 28, 34, 42, 50] as const;
/**
 * Accessible names of the cells, whose circles carry no text. Answers are stored as index + 1, so
 * 1 is 非常同意, 4 is 中立 and 7 is 非常不认同; reordering this list would change what a screen reader says
 * about answers already stored.
 */
const SCALE_LABELS = ['非常同意', '同意', '有点同意', '中立', '有点不认同', '不认同', '非常不认同'] as const;

/** More statements than this draw small unnumbered indicators. */
const COMPACT_ABOVE = 40;

const SkipNextIcon = ({ size }: { size: number }) => (
  <LineIcon size={size}>
    <path d="M6 6.5 13.5 12 6 17.5zM17.5 6.5v11" />
  </LineIcon>
);

function CheckMark({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Keeps no selection of its own: it draws `selected`, where null means unanswered, and reports 1
 * to 7 through `onSelect`. A press on the cell already chosen is reported again.
 */
function LikertScale({
  selected,
  onSelect,
}: {
  selected: number | null;
  onSelect: (answer: number) => void;
}) {
  const theme = useAppTheme();
  // Doubles as the index into the colour pairs, which hold light at 0 and dark at 1.
  const dark = theme.brightness === 'dark' ? 1 : 0;
  // Cells 0 to 2 agree, 3 is neutral and 4 to 6 disagree; cell 5 in the dark theme gives
  // DISAGREE[1].
  const colourOf = (cell: number) => (cell < 3 ? AGREE : cell === 3 ? NEUTRAL : DISAGREE)[dark];
  return (
    <div className={styles.mbtiLikert}>
      <div className={styles.mbtiLikertEnds}>
        <span style={{ color: argbToCss(AGREE[dark]) }}>同意</span>
        <span style={{ color: argbToCss(DISAGREE[dark]) }}>不认同</span>
      </div>
      <div className={styles.mbtiLikertCells}>
        {DIAMETERS.map((diameter, cell) => {
          const answer = cell + 1;
          const colour = colourOf(cell);
          const chosen = selected === answer;
          // The tick is white except on the light theme's neutral grey, where it is dark.
          const tick = cell === 3 && !dark ? '#424242' : '#ffffff';
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the seven cells are fixed
              key={cell}
              type="button"
              className={styles.mbtiLikertCell}
              aria-label={SCALE_LABELS[cell]}
              aria-pressed={chosen}
              // The answer counts when the finger goes down; a keyboard press still works by click.
              onPointerDown={(e) => {
                // Button 0 is the main mouse button, a touch or a pen tip; presses of the right or
                // middle button give no answer.
                if (e.button === 0) onSelect(answer);
              }}
              onClick={(e) => {
                // A pointer's click carries a detail of 1 or more and was already counted on the
                // way down, while a keyboard press arrives with 0. Without this test one tap would
                // answer twice and schedule two moves.
                if (e.detail === 0) onSelect(answer);
              }}
            >
              <span
                className={clsx(styles.mbtiLikertCircle, chosen && styles.chosen)}
                style={
                  {
                    width: diameter,
                    height: diameter,
                    borderColor: argbToCss(colour),
                    background: chosen ? argbToCss(colour) : 'transparent',
                    '--mbti-likert-glow': argbToCss(withOpacity(colour, 0.35)),
                  } as CSSProperties
                }
              >
                {chosen && <CheckMark size={diameter * 0.48} color={tick} />}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Draws one statement with its scale. A dimension that DIMENSION_HINTS lacks shows its raw code in
 * place of the hint.
 */
function QuestionPage({
  question,
  selected,
  onSelect,
}: {
  question: MbtiQuestionModel;
  selected: number | null;
  onSelect: (answer: number) => void;
}) {
  const theme = useAppTheme();
  const colour = MbtiUi.dimensionColor(theme, question.dimension);
  return (
    <div className={styles.mbtiQuestionPage}>
      <div className={styles.mbtiQuestionInner}>
        <span
          className={styles.mbtiQuestionHint}
          style={{ color: argbToCss(colour), background: argbToCss(withOpacity(colour, 0.12)) }}
        >
          {DIMENSION_HINTS[question.dimension] ?? question.dimension}
        </span>
        <div className={styles.mbtiQuestionText}>{question.text}</div>
        <LikertScale selected={selected} onSelect={onSelect} />
      </div>
    </div>
  );
}

/** Indicators a phone's row shows before it is scrolled. */
const FIRST_SCREEN_INDICATORS = 30;

/**
 * The button's place in the row is also the index given to `onTap`. That holds for the shortened
 * row too, because the slice starts at 0.
 */
function QuestionIndicators({ provider, onTap }: { provider: MbtiProvider; onTap: (index: number) => void }) {
  // Those scrolled out of the row at first come a frame later.
  const wholeRow = useAfterFirstPaint();
  const all = provider.currentQuestions;
  // With 60 statements the first paint makes 30 buttons and the later one all 60. When the current
  // index is 30 or more, its indicator is absent until then.
  const questions = wholeRow ? all : all.slice(0, FIRST_SCREEN_INDICATORS);
  // Counted on the full list, not on the slice: 30 buttons would never pass the limit of 40, so a
  // long row would change its look when the rest arrived.
  const compact = all.length > COMPACT_ABOVE;
  const current = provider.currentQuestionIndex;
  return (
    <div className={clsx(styles.mbtiIndicators, compact && styles.compact)} data-testid="question-indicators">
      {questions.map((q, i) => {
        // The current statement takes precedence over an answered one, so going back to an
        // answered statement shows it as current.
        const state =
          i === current ? styles.current : provider.answerOf(q.id) !== null ? styles.answered : undefined;
        return (
          <button
            key={q.id}
            type="button"
            className={clsx(styles.mbtiIndicator, state)}
            aria-label={`第 ${i + 1} 题`}
            aria-current={i === current || undefined}
            onClick={() => onTap(i)}
          >
            {(!compact || i === current) && i + 1}
          </button>
        );
      })}
    </div>
  );
}

function ProgressSection({
  provider,
  onFirstUnanswered,
  onIndicator,
}: {
  provider: MbtiProvider;
  onFirstUnanswered: () => void;
  onIndicator: (index: number) => void;
}) {
  const total = provider.totalQuestions;
  // Decides between the finished chip and the button that jumps to the first gap: 60 statements
  // with 57 answers read 未答 3, and 0 shows the chip.
  const unanswered = total - provider.answeredCount;
  return (
    <div className={styles.mbtiProgressSection}>
      <div className={styles.mbtiProgressRow}>
        <span className={styles.mbtiProgressPosition}>
          <strong>{provider.currentQuestionIndex + 1}</strong>
          <span className={styles.mbtiProgressTotal}>{`  / ${total}`}</span>
        </span>
        {unanswered === 0 ? (
          <span className={clsx(styles.mbtiStatusChip, styles.done)}>已全部完成</span>
        ) : (
          <button
            type="button"
            className={clsx(styles.mbtiStatusChip, styles.open)}
            onClick={onFirstUnanswered}
          >
            {`未答 ${unanswered}`}
            <SkipNextIcon size={14} />
          </button>
        )}
      </div>
      <div
        className={styles.mbtiProgressBar}
        role="progressbar"
        aria-valuenow={Math.round(provider.testProgress * 100)}
      >
        <div className={styles.mbtiProgressFill} style={{ width: `${provider.testProgress * 100}%` }} />
      </div>
      <QuestionIndicators provider={provider} onTap={onIndicator} />
    </div>
  );
}

/**
 * Shared by the close button and the back guard, so both ways out ask the same question. The page
 * is popped only on a truthy choice; 继续答题 gives false and leaves everything as it was.
 */
function showExitDialog(navigator: AppNavigator): void {
  void showChoiceDialog(navigator, {
    title: '暂时离开',
    content: '进度已自动保存，下次可继续答题。',
    choices: [
      { label: '继续答题', value: false },
      { label: '确定离开', value: true, primary: true },
    ],
  }).then((leave) => {
    if (leave) navigator.pop();
  });
}

function SubmittingDialog() {
  return (
    <div className={styles.mbtiSubmitting} role="status">
      <BrowserSpinner size="22px" />
      <span>正在分析你的性格类型…</span>
    </div>
  );
}

/** The questionnaire once the holder has read its stored progress. */
function TestBody({ provider }: { provider: MbtiProvider }) {
  const navigator = useNavigator();
  const reduceMotion = useReducedMotion();
  // The count itself is never read. Raising it forces a render, which reads the pager's `page` and
  // `from` again, since these are not React state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once, so the same pager serves every later render. The motion preference
  // is passed as a function, which lets the pager ask for it when needed instead of keeping the
  // value from mount.
  const [pager] = useState(() => new QuestionPager(provider, redraw, prefersReducedMotion));
  // The statements beside the shown one lie off screen: they come a frame later.
  const neighbours = useAfterFirstPaint();
  // Attach and detach come in pairs, also when the effect runs again for another provider. The
  // flush is started without waiting, because an effect's cleanup cannot be asynchronous.
  useEffect(() => {
    pager.attach();
    return () => {
      pager.detach();
      void provider.flushTestProgress();
    };
  }, [pager, provider]);
  // A tab that is hidden may be closed without notice: its answers are saved first.
  useEffect(
    () =>
      getLifecycle().addListener((state) => {
        // What `addListener` returns becomes the effect's cleanup, so it has to be the function
        // that removes this listener.
        if (state === AppLifecycleState.paused) void provider.flushTestProgress();
      }),
    [provider],
  );

  const questions = provider.currentQuestions;
  const total = questions.length;
  const index = provider.currentQuestionIndex;
  const isLast = index + 1 === total;

  // Order matters: the dialog goes up, the provider works, the dialog comes down, and only then
  // does the route change. The null and error paths end on this page with a message.
  const submit = async () => {
    // Not awaited, because the submit has to run while the dialog is showing. It cannot be
    // dismissed by the user, so it is still there for the `pop` below to remove.
    void navigator.showDialog(() => <SubmittingDialog />, { dismissible: false, transparent: true });
    let result: Awaited<ReturnType<MbtiProvider['submitTest']>>;
    try {
      result = await provider.submitTest();
    } catch (error) {
      // The answers stay: the test can be submitted again.
      showSnackBar(saveFailureText(error, '提交失败'), { tone: 'red', durationMs: 4000 });
      return;
    } finally {
      // Runs after success, a null result and an error alike, even past the `return` in the catch
      // block, so the dialog never outlives the submit. It must come before the replacement below,
      // which is meant for this page and not for the dialog.
      navigator.pop();
    }
    // Null is a failure that came without an exception, so there is no error to build a message
    // from and a fixed text is shown.
    if (result === null) {
      showSnackBar('提交失败，请重试', { durationMs: 4000 });
      return;
    }
    void navigator.pushReplacementNamed('/mbti_result', result);
  };

  // `page` is the index of the page that was pressed, which ties the scheduled move to that page
  // and not to whichever is in view later. The move does not wait for the provider's promise.
  const select = (question: MbtiQuestionModel, page: number, answer: number) => {
    HapticFeedback.selectionClick();
    void provider.answerQuestion(question.id, answer);
    pager.scheduleAdvanceFrom(page);
  };

  const firstUnanswered = () => {
    // Searches from the start of the list, not from the current statement: with the first four
    // answered, the fifth skipped and the ninth in view, it goes to index 4. When nothing is open,
    // findIndex gives -1 and the pager stays put.
    const i = questions.findIndex((q) => provider.answerOf(q.id) === null);
    if (i >= 0) void pager.advanceTo(i);
  };

  // Indexes of the pages to mount: page 7 gives 6, 7 and 8. At the ends the set also holds -1 or
  // the total, which match no statement in the map below and so draw nothing.
  const shown = new Set(neighbours ? [pager.page - 1, pager.page, pager.page + 1] : [pager.page]);
  // On a jump from 3 to 40 the page being left is no neighbour of the new one; it stays mounted so
  // that it can slide out instead of vanishing.
  if (pager.from !== null) shown.add(pager.from);

  // Each page sits at `i * 100%` and the track is shifted by `-page * 100%`: page 3 lies at 300%
  // and a shift of -300% brings it into view. Pages can therefore be left out without moving the
  // others. Those beside the shown one are inert, so focus cannot land off screen.
  return (
    <>
      <MbtiAppBar
        leading={
          <button
            type="button"
            className={styles.mbtiBarIcon}
            aria-label="关闭"
            onClick={() => showExitDialog(navigator)}
          >
            <CloseOutline fontSize={22} />
          </button>
        }
        title="性格测试"
        actions={
          <button
            type="button"
            className={styles.mbtiBarText}
            disabled={!provider.canSubmitTest}
            onClick={() => void submit()}
          >
            提交
          </button>
        }
      />
      <ProgressSection
        provider={provider}
        onFirstUnanswered={firstUnanswered}
        onIndicator={(i) => void pager.advanceTo(i)}
      />
      <div className={styles.mbtiPager} data-testid="question-pager">
        <div
          className={clsx(styles.mbtiPagerTrack, pager.from !== null && !reduceMotion && styles.sliding)}
          style={{ transform: `translateX(${-pager.page * 100}%)` }}
        >
          {questions.map((q, i) =>
            shown.has(i) ? (
              <div
                key={q.id}
                className={styles.mbtiPagerPage}
                style={{ left: `${i * 100}%` }}
                aria-hidden={i !== pager.page || undefined}
                inert={i !== pager.page || undefined}
              >
                <QuestionPage
                  question={q}
                  selected={provider.answerOf(q.id)}
                  onSelect={(a) => select(q, i, a)}
                />
              </div>
            ) : null,
          )}
        </div>
      </div>
      <div className={styles.mbtiTestNav}>
        <button
          type="button"
          className={clsx(styles.mbtiNavButton, styles.outlined)}
          disabled={index === 0}
          onClick={() => void pager.advanceTo(index - 1)}
        >
          <LeftOutline /> 上一题
        </button>
        {isLast ? (
          <button
            type="button"
            className={clsx(styles.mbtiNavButton, styles.filled)}
            disabled={!provider.canSubmitTest}
            onClick={() => void submit()}
          >
            <CheckOutline /> 提交结果
          </button>
        ) : (
          <button
            type="button"
            className={clsx(styles.mbtiNavButton, styles.filled)}
            onClick={() => void pager.advanceTo(index + 1)}
          >
            下一题 <RightOutline />
          </button>
        )}
      </div>
    </>
  );
}

/** Holders whose stored progress this page has seen read. */
const readHolders = new WeakSet<MbtiProvider>();

/**
 * `ready` only ever goes from false to true. Until then the bar has no close button, but the back
 * guard is already in place and offers the exit dialog. TestBody must not mount sooner, since its
 * pager is built on the first render, before it would be settled which test is running.
 */
export function MbtiTestPage() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const provider = useProvider(MbtiProvider);
  // A test started before the push, on a holder already read, shows at once: the questionnaire
  // then renders with the page, in slices, not in one task after it.
  const [ready, setReady] = useState(() => readHolders.has(provider) && provider.isTestInProgress);
  // Repeated on each render until the holder is marked; adding it twice changes nothing. The mark
  // lets a later visit with a test in progress skip the spinner.
  if (!readHolders.has(provider)) void provider.ready.then(() => readHolders.add(provider));
  // The holder may have just been made (a reload onto this page): the stored progress decides
  // whether a test runs, so a new one starts only once it has been read.
  useEffect(() => {
    if (ready) return;
    let live = true;
    void provider.ready.then(() => {
      // The cleanup clears `live`, so a page left during the read neither starts a test nor sets
      // state afterwards.
      if (!live) return;
      if (!provider.isTestInProgress) provider.startTest();
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, [provider, ready]);
  // Returning true reports the back press as handled, so leaving depends on the choice made in the
  // dialog.
  useBackGuard(() => {
    showExitDialog(navigator);
    return true;
  });
  return (
    <div
      className={clsx('page', styles.mbtiPage, styles.mbtiTestPage)}
      style={mbtiPageVars(theme)}
      data-testid="mbti-test-page"
    >
      {ready ? (
        <TestBody provider={provider} />
      ) : (
        <>
          <MbtiAppBar leading={null} title="性格测试" />
          <div className={styles.mbtiCenter}>
            <BrowserSpinner />
          </div>
        </>
      )}
    </div>
  );
}
