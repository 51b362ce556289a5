// "/exam_schedule" (教务系统导入考试): the student's school opens its exam page in the in-app
// browser; once logged in, the page's own filter choices fill the form, "查询考试" runs the
// system's exam query inside the logged-in page, and the exams found go straight into the exam
// list, shown here as cards that can be joined to the agenda.

import { FilterOutline, LoopOutline, SearchOutline } from 'antd-mobile-icons';
import { type ReactNode, type RefObject, useRef } from 'react';
import { ExamProvider } from '@/common/providers/exam_provider';
import { ScheduleProvider } from '@/common/providers/schedule_provider';
import { ToolButton } from '@/common/widgets/browser/browser_bars';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { useFormScroll } from '@/common/widgets/queries/query_form_scroll';
import {
  QueryHistoryTools,
  QueryMainButton,
  QueryPageFrame,
  queryFrameOptions,
  useQuerySession,
} from '@/common/widgets/queries/query_page_frame';
import styles from '@/common/widgets/queries/query_page_frame.module.css';
import {
  QueryLoadingState,
  QueryLoginBanner,
  QueryPageFailedView,
} from '@/common/widgets/queries/query_view_blocks';
import { type ExamFormRow, ExamQuerySession, ExamQueryTexts } from './exam_query_session';
import { ExamFilterSummary, ExamQueryForm } from './widgets/exam_query_form';
import { ExamQueryResults, useExamResultsState } from './widgets/exam_query_results';

/**
 * Joins two sides that need each other: the session must be able to scroll the form, but the
 * form's scroller is created in ExamScheduleBody, which needs the session first. The shared ref
 * closes that circle. The hooks that depend on the session live in the body component, so they run
 * only once a session exists and keep a fixed order.
 */
export function ExamSchedulePage() {
  // Starts as a function that does nothing, so a scroll request made before the body has rendered
  // is harmless.
  const scrollToRow = useRef<(row: ExamFormRow) => void>(() => {});
  const session = useQuerySession((registry) => {
    return new ExamQuerySession({
      ...queryFrameOptions(registry),
      exams: registry.get(ExamProvider),
      schedule: registry.get(ScheduleProvider),
      // Reads the ref at the time of the call. Handing over scrollToRow.current itself would bind
      // the session to the empty starting function for good.
      scrollToRow: (row) => scrollToRow.current(row),
    });
  });
  if (!session) return <div className={styles.qpfPage} />;
  return <ExamScheduleBody session={session} scrollToRow={scrollToRow} />;
}

function ExamScheduleBody({
  session,
  scrollToRow,
}: {
  session: ExamQuerySession;
  scrollToRow: RefObject<(row: ExamFormRow) => void>;
}) {
  const { frame } = session;
  // The frame and the session notify separately, and the choices below read both: loading,
  // querying and the results come from the frame, the login state from the session.
  useListenable(frame);
  useListenable(session);
  // Held here and not in ExamQueryResults, because that component is unmounted in the login,
  // loading and failed branches; the chosen sort and the busy flag must outlive it.
  const results = useExamResultsState();
  const form = useFormScroll<ExamFormRow>(frame);
  // Written on each render, so the session calls the scroll function of the latest one.
  scrollToRow.current = form.scrollTo;

  const login = session.showsLoginBrowser;
  // Login wins over loading: options may be loading while the login browser shows, and the button
  // must then still offer to read them.
  const loading = !login && frame.isLoadingOptions;
  // The first match decides: login, then loading, then querying, then ready. The two busy buttons
  // get no onTap, so neither a second read nor a second query can be started from them.
  const mainButton = login ? (
    <QueryMainButton label="读取选项" icon={<LoopOutline />} onTap={() => void frame.injectOptionsScript()} />
  ) : loading ? (
    <QueryMainButton label="读取中" busy />
  ) : frame.isQuerying ? (
    <QueryMainButton label="查询中" busy />
  ) : (
    <QueryMainButton label="查询考试" icon={<SearchOutline />} onTap={() => void session.performQuery()} />
  );
  const history = (labelled: boolean) => <QueryHistoryTools frame={frame} labelled={labelled} />;

  // Body and bar are chosen together, with the lack of a browser tested first, ahead of the login
  // state.
  let body: ReactNode;
  let bottomBar: ReactNode;
  if (!frame.hasBrowser) {
    body = (
      <QueryPageFailedView
        title="页面加载失败"
        subtitle="请检查网络连接后重试，或返回重新选择学校"
        onBack={() => frame.showSchoolList()}
      />
    );
    // Every control of the bar needs the browser.
    bottomBar = null;
  } else if (login) {
    body = <QueryLoginBanner text="请在下方登录教务系统，登录完成后点击「读取选项」" />;
    bottomBar = (
      <>
        {history(true)}
        {mainButton}
      </>
    );
  } else if (loading) {
    body = (
      <QueryLoadingState
        title={frame.statusMessage || '正在读取筛选选项...'}
        subtitle="正在与教务系统通信，请稍候"
      />
    );
    bottomBar = mainButton;
  } else {
    // The form and its summary swap places above the results, which are rendered in both cases.
    // The same flag picks the label of the filter button.
    const expanded = frame.isFilterExpanded;
    body = (
      <>
        {expanded ? (
          <ExamQueryForm
            session={session}
            scroller={form.scroller}
            rows={form.rows}
            compact={frame.hasResult}
          />
        ) : (
          <ExamFilterSummary session={session} />
        )}
        <ExamQueryResults session={session} state={results} />
      </>
    );
    bottomBar = (
      <>
        <ToolButton
          label={expanded ? '收起' : '筛选'}
          showLabel
          onClick={() => frame.setFilterExpanded(!expanded)}
        >
          <FilterOutline />
        </ToolButton>
        {mainButton}
      </>
    );
  }

  // The browser takes the full area only when it exists and login is needed; the other states, the
  // failed view included, ask for the strip.
  return (
    <QueryPageFrame
      frame={frame}
      picker={{ title: ExamQueryTexts.pickerTitle, module: 'exam', emptyText: ExamQueryTexts.pickerEmpty }}
      refreshLabel="刷新页面"
      browser={frame.hasBrowser && login ? 'full' : 'strip'}
      landscapeTools={login ? history(false) : null}
      mainButton={mainButton}
      bottomBar={bottomBar}
      className="exs-page"
    >
      {body}
    </QueryPageFrame>
  );
}
