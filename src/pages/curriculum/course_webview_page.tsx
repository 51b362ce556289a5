// Importing a timetable from the school's academic system: pick the school, log in inside the
// in-app browser, walk to the timetable page and tap "导入课表". The courses go to the import
// preview; class times fetched on the way are stored and made current.

import { Switch } from 'antd-mobile';
import { useContext, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { SchoolApi } from '@/common/api/school_api';
import type { SchoolModel } from '@/common/models/timetables/school_model';
import { SchoolProvider } from '@/common/providers/school_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { AcademicBrowserFrame } from '@/common/services/academic_browser/academic_browser_frame';
import {
  CourseImportSession,
  CUSTOM_EDU_PARSER_KEY,
} from '@/common/services/academic_browser/course_import_session';
import {
  AcademicBrowserView,
  AdaptationQuestionnaireView,
} from '@/common/widgets/browser/academic_browser_view';
import { EditNoteIcon, ScheduleIcon } from '@/common/widgets/browser/browser_icons';
import { BrowserSheetRow } from '@/common/widgets/browser/browser_more_sheet';
import { SchoolImportPicker } from '@/common/widgets/browser/school_import_picker';
import { useBackGuard, useNavigator } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { appEnv } from '@/platform/device/env';
import { requestFrame } from '@/platform/device/screen_metrics';
import { debugLog } from '@/platform/logger';
import { getPreferences } from '@/platform/storage/preferences';
import styles from './course_webview_page.module.css';

/**
 * The frame and the session are built together and kept in one state value, so the body never sees
 * one without the other.
 */
interface PageState {
  readonly frame: AcademicBrowserFrame;
  readonly session: CourseImportSession;
}

/**
 * Null means the row carries no note.
 */
const supportsClassTimes = (school: SchoolModel) =>
  school.isModuleAdapted('courseTime') ? '支持时间表' : null;

/**
 * Builds the browser frame and the import session once on mounting, from the providers in the
 * registry. Until they are in state only the empty page root is drawn.
 */
export function CourseWebviewPage() {
  const navigator = useNavigator();
  const registry = useContext(RegistryContext);
  const [state, setState] = useState<PageState | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one browser session per page
  useEffect(() => {
    if (!registry) return;
    const schools = registry.get(SchoolProvider);
    // Settings are optional: without the provider there is simply no bound school name.
    const settings = registry.has(SettingsProvider) ? registry.get(SettingsProvider) : null;
    const frame = new AcademicBrowserFrame({
      recordSchoolSelection: (name) => schools.recordSchoolSelection(name),
      questionnaireUrl: appEnv().ADAPTATION_QUESTIONNAIRE_URL,
    });
    const session = new CourseImportSession({
      frame,
      classTimes: registry.get(TimetableProvider),
      handOver: ({ jsonData, schoolName }) =>
        void navigator.pushNamed('/import_curriculum', { jsonData, schoolName }),
      // Read from preferences at each call, so a parser saved after the page opened is still
      // picked up.
      readCustomParser: async () => (await getPreferences()).getString(CUSTOM_EDU_PARSER_KEY),
      boundSchoolName: () => settings?.boundSchoolName ?? null,
      searchSchools: (name) => SchoolApi.searchSchools(name),
      showSnackBar: (text) => showSnackBar(text),
    });
    // Not awaited, since the page can be used without the recent schools; a failure is logged and
    // goes no further.
    schools.ensureLoaded().catch((error) => debugLog('加载最近学校失败:', error));
    void session.restoreCustomUrl();
    setState({ frame, session });
    // The check for a bound school waits for a frame, by which time the state set above has been
    // handed to React.
    const cancel = requestFrame(() => void session.checkBoundSchool());
    return () => {
      // Cancelled before the frame is disposed, so a check still waiting cannot run against a
      // disposed frame.
      cancel();
      frame.dispose();
    };
  }, []);

  if (!state) return <div className={styles.cwpPage} />;
  return <CourseWebviewBody frame={state.frame} session={state.session} />;
}

function CourseWebviewBody({ frame, session }: PageState) {
  const navigator = useNavigator();
  useListenable(frame);
  const showsBrowser = frame.showsBrowser;
  const showsQuestionnaire = frame.showsQuestionnaire;
  // System back closes the questionnaire; inside the browser it goes back in the school's page,
  // or to the school list.
  useBackGuard(() => {
    // The guard asks the frame directly for its present state. The questionnaire comes first:
    // while it is open, back closes it whatever the school's browser is doing.
    if (frame.showsQuestionnaire) {
      frame.hideAdaptationQuestionnaire();
      return true;
    }
    // On the school list the press is declined, and back leaves the page.
    if (!frame.showsBrowser) return false;
    void frame.handleBack();
    return true;
  });
  // The questionnaire's frame element is made on its first opening, not with the page.
  const [questionnaireFramed, setQuestionnaireFramed] = useState(false);
  // Without a questionnaire address (or when its web view fails) the progress page stands in.
  const openAdaptation = async () => {
    if (frame.questionnaireUrl !== null) {
      // flushSync commits the iframe before the next line runs; an ordinary state update would
      // render later, and showAdaptationQuestionnaire would find no element to work with. On later
      // openings the element is already there.
      if (!questionnaireFramed) flushSync(() => setQuestionnaireFramed(true));
      // A false result falls through to the progress page, so the tap leads somewhere even when
      // the questionnaire cannot be shown.
      if (await frame.showAdaptationQuestionnaire()) return;
    }
    void navigator.pushNamed('/adaptation_progress');
  };
  // The picker is unmounted when another view takes over, whereas the two web views stay mounted
  // and are hidden, so that their pages survive.
  return (
    <div className={styles.cwpPage}>
      {!showsBrowser && !showsQuestionnaire && (
        <SchoolImportPicker
          title="教务系统导入课表"
          module="course"
          emptyText="暂无支持课表导入的学校"
          onSelect={(school) => void frame.openSchoolWebView(school)}
          actions={[
            {
              label: '申请学校适配',
              subtitle: '找不到学校时可提交申请',
              icon: <EditNoteIcon />,
              onTap: () => void openAdaptation(),
            },
          ]}
          rowNote={supportsClassTimes}
          onBack={() => navigator.pop()}
        />
      )}
      <AcademicBrowserView
        frame={frame}
        hidden={!showsBrowser}
        ui={{
          importLabel: '导入课表',
          busyLabel: '解析中',
          onImport: () => session.onSchoolAction(),
          targetLabel: '课表页',
          targetToolLabel: '直达课表页',
          deviceModeControl: 'sheet',
          cacheClearing: true,
          // A function and not a ready element, so whether the switch is offered and how it stands
          // are read when the rows are asked for. Null adds no row.
          moreRows: () =>
            session.offersClassTimeSwitch() ? (
              <BrowserSheetRow
                icon={<ScheduleIcon />}
                title="同步导入上课时间表"
                subtitle="导入课表时一并获取学校作息时间"
                trailing={
                  <Switch
                    checked={session.syncTimetable}
                    onChange={(on) => session.setSyncTimetable(on)}
                    aria-label="同步导入上课时间表"
                  />
                }
              />
            ) : null,
        }}
      />
      <AdaptationQuestionnaireView frame={frame} framed={questionnaireFramed} />
    </div>
  );
}
