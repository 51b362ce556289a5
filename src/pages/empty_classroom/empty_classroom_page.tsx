// "/empty_classroom" (教务系统查询空教室): the student's school opens its free-room page in the
// in-app browser; once logged in, the page's own choices fill the form with the coming sections
// of today, and "查询空教室" asks the system for the rooms free in the chosen weeks, days and
// sections, listed by building.

import { FilterOutline, LoopOutline, SearchOutline, UpOutline } from 'antd-mobile-icons';
import { type ReactNode, type RefObject, useDeferredValue, useRef } from 'react';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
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
import queryPageFrame from '@/common/widgets/queries/query_page_frame.module.css';
import { QueryLoginBanner, QueryPageFailedView } from '@/common/widgets/queries/query_view_blocks';
import {
  type EmptyClassroomSection,
  EmptyClassroomSession,
  EmptyClassroomTexts,
} from '../../common/services/queries/empty_classroom_session';
import styles from './empty_classroom_page.module.css';
import { EmptyClassroomForm, EmptyClassroomSummary } from './widgets/empty_classroom_form';
import { EmptyClassroomResults } from './widgets/empty_classroom_results';

export function EmptyClassroomPage() {
  const scrollToSection = useRef<(section: EmptyClassroomSection) => void>(() => {});
  const made = useQuerySession((registry) => {
    const curriculum = registry.has(CurriculumProvider) ? registry.get(CurriculumProvider) : null;
    const timetables = registry.has(TimetableProvider) ? registry.get(TimetableProvider) : null;
    return new EmptyClassroomSession({
      ...queryFrameOptions(registry),
      selectedWeek: () => curriculum?.selectedWeek ?? 1,
      currentTimetable: () => timetables?.currentTimetable ?? null,
      scrollToSection: (section) => scrollToSection.current(section),
    });
  });
  // The page under its first frame (the school list and the hidden browser) is rendered at
  // background priority, in slices: rendered at once with its frame element, it was one long task.
  const session = useDeferredValue(made);
  if (!session) return <div className={queryPageFrame.qpfPage} />;
  return <EmptyClassroomBody session={session} scrollToSection={scrollToSection} />;
}

function EmptyClassroomBody({
  session,
  scrollToSection,
}: {
  session: EmptyClassroomSession;
  scrollToSection: RefObject<(section: EmptyClassroomSection) => void>;
}) {
  const { frame } = session;
  useListenable(frame);
  const form = useFormScroll<EmptyClassroomSection>(frame);
  scrollToSection.current = form.scrollTo;

  const login = frame.needsLogin;
  const expanded = frame.isFilterExpanded;
  const mainButton = login ? (
    <QueryMainButton
      label="登录后继续"
      icon={<LoopOutline />}
      onTap={() => void frame.injectOptionsScript()}
    />
  ) : frame.isQuerying ? (
    <QueryMainButton label="查询中" busy />
  ) : (
    <QueryMainButton label="查询空教室" icon={<SearchOutline />} onTap={() => void session.performQuery()} />
  );
  const history = (labelled: boolean) => <QueryHistoryTools frame={frame} labelled={labelled} />;
  const tools = (labelled: boolean) => (
    <>
      <ToolButton
        label={labelled ? '筛选' : expanded ? '收起筛选' : '展开筛选'}
        showLabel={labelled}
        onClick={() => frame.setFilterExpanded(!expanded)}
      >
        {expanded ? <UpOutline /> : <FilterOutline />}
      </ToolButton>
      <ToolButton
        label={labelled ? '刷新选项' : '重新读取筛选选项'}
        showLabel={labelled}
        onClick={() => void frame.injectOptionsScript()}
      >
        <LoopOutline />
      </ToolButton>
    </>
  );

  let body: ReactNode;
  if (!frame.hasBrowser) {
    body = (
      <QueryPageFailedView
        title="页面加载失败"
        subtitle="请检查网络连接后重试，或返回重新选择学校"
        onBack={() => frame.showSchoolList()}
      />
    );
  } else if (login) {
    body = <QueryLoginBanner text="请先登录教务系统，登录成功后点击「登录后继续」" />;
  } else {
    // Folded, the summary stands in for the form whatever its options do; the results stay under
    // either while options reload ("刷新选项" must not blank them).
    body = (
      <>
        {expanded ? (
          <EmptyClassroomForm
            session={session}
            scroller={form.scroller}
            sections={form.rows}
            shared={frame.hasResult}
          />
        ) : (
          <EmptyClassroomSummary session={session} />
        )}
        {frame.hasResult && (
          <>
            {expanded && <div className={styles.ecpHairline} />}
            <EmptyClassroomResults session={session} />
          </>
        )}
      </>
    );
  }
  const bottomBar = !frame.hasBrowser ? null : (
    <>
      {login ? history(true) : tools(true)}
      {mainButton}
    </>
  );

  return (
    <QueryPageFrame
      frame={frame}
      picker={{
        title: EmptyClassroomTexts.pickerTitle,
        module: 'emptyClassroom',
        emptyText: EmptyClassroomTexts.pickerEmpty,
      }}
      refreshLabel="刷新页面"
      browser={frame.hasBrowser && login ? 'full' : 'strip'}
      landscapeTools={login ? history(false) : tools(false)}
      mainButton={mainButton}
      bottomBar={bottomBar}
    >
      {body}
    </QueryPageFrame>
  );
}
