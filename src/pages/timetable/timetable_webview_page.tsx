// Importing a class-time table from the school's academic system: pick the school, log in inside
// the in-app browser, open the page with the class times and tap "导入时间表". Every import adds a
// table and makes it current.

import { TimetableProvider } from '@/common/providers/timetable_provider';
import {
  CLASS_TIME_PAGE_FEATURES,
  ClassTimeImportSession,
} from '@/common/services/academic_browser/class_time_import_session';
import { AcademicImportShell, useImportSession } from '@/common/widgets/browser/academic_import_shell';
import styles from '@/common/widgets/browser/academic_import_shell.module.css';
import { showNoticeDialog } from '@/common/widgets/navigator/choice_dialog';

export function TimetableWebviewPage() {
  const state = useImportSession(
    CLASS_TIME_PAGE_FEATURES,
    (frame, registry, navigator) =>
      new ClassTimeImportSession({
        frame,
        classTimes: registry.get(TimetableProvider),
        showDialog: (title, text) => showNoticeDialog(navigator, title, text),
      }),
  );
  if (!state) return <div className={styles.aisPage} />;
  const { frame, session } = state;
  return (
    <AcademicImportShell
      frame={frame}
      backWithinBrowser
      picker={{
        title: '教务系统导入时间表',
        module: 'courseTime',
        emptyText: '暂无支持上课时间表导入的学校',
        onSelect: (school) => void session.openSchool(school),
      }}
      ui={{
        importLabel: '导入时间表',
        busyLabel: '获取中',
        onImport: () => void session.injectTimetableScript(),
        targetLabel: '时间表页',
        targetToolLabel: '直达时间表页',
      }}
    />
  );
}
