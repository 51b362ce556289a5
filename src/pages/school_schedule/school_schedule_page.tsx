// "/school_schedule" (教务系统查询全校课表): the student's school opens its class timetable page in
// the in-app browser; once logged in, the page's own choices fill the form, "查询课表" lists every
// class timetable that matches, and a class opens as a curriculum preview ready to import.

import { LeftOutline, LoopOutline, RedoOutline, SearchOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import { ToolButton } from '@/common/widgets/browser/browser_bars';
import browserBars from '@/common/widgets/browser/browser_bars.module.css';
import { BrowserSpinner } from '@/common/widgets/browser/browser_spinner';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import {
  QueryHistoryTools,
  QueryMainButton,
  QueryPageFrame,
  queryFrameOptions,
  useQuerySession,
} from '@/common/widgets/queries/query_page_frame';
import queryPageFrame from '@/common/widgets/queries/query_page_frame.module.css';
import { QueryEmptyState, QueryLoginBanner, TonalAction } from '@/common/widgets/queries/query_view_blocks';
import {
  SchoolScheduleSession,
  SchoolScheduleTexts,
} from '../../common/services/queries/school_schedule_session';
import styles from './school_schedule_page.module.css';
import { SchoolScheduleForm, SchoolScheduleSummary } from './widgets/school_schedule_form';
import { SchoolScheduleResults } from './widgets/school_schedule_results';

function DetailLoadingDialog() {
  return (
    <div className={styles.sspDetailDialog} role="alertdialog" aria-label="正在加载课表详情...">
      <BrowserSpinner size="28px" />
      <span>正在加载课表详情...</span>
    </div>
  );
}

/** The loading dialog, closed only while it is still the top route (never the page under it). */
function detailDialog(navigator: AppNavigator) {
  let entry: unknown = null;
  return {
    show() {
      void navigator.showDialog(() => <DetailLoadingDialog />, {
        barrierDismissible: false,
        transparent: true,
      });
      entry = navigator.top;
    },
    close() {
      if (entry !== null && navigator.top === entry) navigator.pop();
      entry = null;
    },
  };
}

export function SchoolSchedulePage() {
  const session = useQuerySession((registry, navigator) => {
    const dialog = detailDialog(navigator);
    return new SchoolScheduleSession({
      ...queryFrameOptions(registry),
      showDetailLoading: () => dialog.show(),
      closeTopRoute: () => dialog.close(),
      openPreview: (args) => void navigator.pushNamed('/curriculum', args),
    });
  });
  if (!session) return <div className={queryPageFrame.qpfPage} />;
  return <SchoolScheduleBody session={session} />;
}

function SchoolScheduleBody({ session }: { session: SchoolScheduleSession }) {
  const { frame } = session;
  useListenable(frame);
  const login = frame.needsLogin;

  const readOptions = (
    <QueryMainButton label="读取选项" icon={<LoopOutline />} onTap={() => void frame.injectOptionsScript()} />
  );
  const history = (labelled: boolean) => <QueryHistoryTools frame={frame} labelled={labelled} />;

  let body: ReactNode;
  let bottomBar: ReactNode = null;
  if (!frame.hasBrowser) {
    body = (
      <div className={styles.sspFailed}>
        <div className={styles.sspFailedTitle}>页面加载失败</div>
        <div>请检查网络连接，或返回重新选择学校</div>
        <button type="button" className={styles.sspTextButton} onClick={() => frame.showSchoolList()}>
          返回选择学校
        </button>
      </div>
    );
  } else if (login) {
    body = <QueryLoginBanner text="请先登录教务系统，登录成功后点击「读取选项」" />;
    bottomBar = (
      <>
        {history(true)}
        <ToolButton label="刷新" showLabel onClick={() => void frame.reload()}>
          <RedoOutline />
        </ToolButton>
        {readOptions}
      </>
    );
  } else if (frame.isLoadingOptions) {
    body = (
      <div className={styles.sspLoading} role="status">
        <BrowserSpinner size="24px" />
        <span>{frame.statusMessage || '正在读取筛选选项...'}</span>
      </div>
    );
  } else if (!frame.filterOptions) {
    body = (
      <div className={styles.sspError}>
        <QueryEmptyState icon={<SearchOutline />} title="无法获取课表查询选项" subtitle="" keepHeight />
        <div className={styles.sspReasons}>
          <div>可能的原因：</div>
          <div>• 教务系统登录已过期</div>
          <div>• 网络连接不稳定</div>
          <div>• 学校服务器暂时无响应</div>
        </div>
        <div className={styles.sspErrorActions}>
          <TonalAction icon={<LeftOutline />} label="返回选择" onTap={() => frame.showSchoolList()} />
          <TonalAction
            icon={<LoopOutline />}
            label="重新加载"
            onTap={() => void frame.injectOptionsScript()}
          />
        </div>
      </div>
    );
  } else {
    body = (
      <>
        {frame.isFilterExpanded ? (
          <SchoolScheduleForm session={session} compact={frame.hasResult} />
        ) : (
          <SchoolScheduleSummary session={session} />
        )}
        <SchoolScheduleResults session={session} />
      </>
    );
    bottomBar = frame.isQuerying ? (
      <QueryMainButton label="查询中..." busy />
    ) : (
      <QueryMainButton label="查询课表" icon={<SearchOutline />} onTap={() => void session.performQuery()} />
    );
  }

  // In landscape the bottom bar is hidden, so the header carries its button ("查询课表").
  const header = (landscape: boolean) => (
    <div className={clsx(browserBars.abvTopbar, styles.sspHeader)}>
      <ToolButton label="返回学校列表" onClick={() => frame.showSchoolList()}>
        <LeftOutline />
      </ToolButton>
      <span className={styles.sspTitle}>{frame.selectedSchool?.name || '全校课表查询'}</span>
      {landscape && bottomBar}
    </div>
  );
  return (
    <QueryPageFrame
      frame={frame}
      picker={{
        title: SchoolScheduleTexts.pickerTitle,
        module: 'schoolSchedule',
        emptyText: SchoolScheduleTexts.pickerEmpty,
      }}
      refreshLabel="刷新"
      browser={frame.hasBrowser && login ? 'full' : 'strip'}
      header={login ? undefined : header}
      landscapeTools={history(false)}
      mainButton={readOptions}
      bottomBar={bottomBar}
    >
      {body}
    </QueryPageFrame>
  );
}
