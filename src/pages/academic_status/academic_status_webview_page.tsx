// Importing academic status from the school's academic system: pick the school, log in inside
// the in-app browser, open the academic-status page and tap "导入学业情况". The study plan's
// courses and summary replace what was stored; there is no preview.

import { AcademicStatusProvider } from '@/common/providers/academic_status_provider';
import { AcademicImportShell, useImportSession } from '@/common/widgets/browser/academic_import_shell';
import styles from '@/common/widgets/browser/academic_import_shell.module.css';
import { showNoticeDialog } from '@/common/widgets/navigator/choice_dialog';
import {
  ACADEMIC_STATUS_PAGE_FEATURES,
  AcademicStatusImportSession,
} from '@/pages/academic_status/academic_status_import_session';

export function AcademicStatusWebviewPage() {
  const state = useImportSession(
    ACADEMIC_STATUS_PAGE_FEATURES,
    (frame, registry, navigator) =>
      new AcademicStatusImportSession({
        frame,
        store: registry.get(AcademicStatusProvider),
        showDialog: (title, text) => showNoticeDialog(navigator, title, text),
        close: () => navigator.pop(),
      }),
  );
  if (!state) return <div className={styles.aisPage} />;
  const { frame, session } = state;
  return (
    <AcademicImportShell
      frame={frame}
      // System back leaves the page, from the browser too.
      backWithinBrowser={false}
      picker={{
        title: '教务系统导入学业情况',
        module: 'academicStatus',
        emptyText: '暂无支持学业情况导入的学校',
        onSelect: (school) => void session.openSchool(school),
      }}
      ui={{
        importLabel: '导入学业情况',
        busyLabel: '导入中',
        onImport: () => void session.injectAcademicStatusScript(),
        targetLabel: '学业页',
        targetToolLabel: '直达学业情况页',
      }}
    />
  );
}
