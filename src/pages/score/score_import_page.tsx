// Importing scores from the school's academic system: the bound school opens by itself (else pick
// one), log in inside the in-app browser, open the score page and tap "导入成绩". The posted
// records are previewed by term; the chosen ones are merged into, or replace, the stored scores.

import { ProgressBar, SpinLoading } from 'antd-mobile';
import { DownlandOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { SchoolApi } from '@/common/api/school_api';
import { ScoreProvider } from '@/common/providers/score_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import type { AcademicBrowserFrame } from '@/common/services/academic_browser/academic_browser_frame';
import { AcademicImportShell, useImportSession } from '@/common/widgets/browser/academic_import_shell';
import academicImportShell from '@/common/widgets/browser/academic_import_shell.module.css';
import { showSnackBar, snackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { SCORE_PAGE_FEATURES, ScoreImportSession } from '@/pages/score/score_import_session';
import { requestFrame } from '@/platform/device/screen_metrics';
import styles from './score_import_page.module.css';
import { ScoreImportPreviewSheet } from './score_import_preview_sheet';

/**
 * Covers the page during an import. It subscribes to nothing itself: ScoreImportBody listens to
 * the frame and renders it again with the new counts and status.
 */
export function ImportingOverlay({
  frame,
  session,
}: {
  frame: AcademicBrowserFrame;
  session: ScoreImportSession;
}) {
  // Below 1 the total is not known yet, so a spinner stands in for the bar and nothing is divided
  // by zero. With 2 of 5 the bar is at 2 / 5 * 100 = 40 percent; a current above the total is
  // capped at 100, though the counter shows it as it is.
  const total = session.importTotal;
  const current = session.importCurrent;
  return (
    <div className={styles.sciImporting} role="alertdialog" aria-label="正在导入成绩">
      <div className={styles.sciImportingCard}>
        <DownlandOutline className={styles.sciImportingIcon} />
        <div className={styles.sciImportingTitle}>正在导入成绩</div>
        {total < 1 ? (
          <SpinLoading color="primary" style={{ '--size': '28px' }} />
        ) : (
          <div className={styles.sciImportingProgress}>
            <ProgressBar percent={(Math.min(current, total) / total) * 100} />
            <div className={styles.sciImportingCount}>
              {current} / {total}
            </div>
          </div>
        )}
        <div className={styles.sciImportingStatus}>{frame.statusMessage}</div>
      </div>
    </div>
  );
}

/**
 * Ties the importer to the app: the callback below hands it the store, the snack bars, the preview
 * sheet, the navigator and the school search as plain functions, which is also how its tests can
 * replace them.
 */
export function ScoreImportPage() {
  const state = useImportSession(SCORE_PAGE_FEATURES, (frame, registry, navigator) => {
    // The settings provider may not be registered. In that case boundSchoolName below gives null.
    const settings = registry.has(SettingsProvider) ? registry.get(SettingsProvider) : null;
    // Id of the latest lasting snack bar, kept so that leaving the page can hide it.
    let lastingSnack: number | null = null;
    // The type is written out because showPreview refers to importer inside its own initializer,
    // where TypeScript can't infer it. The reference itself is fine, as long as showPreview isn't
    // called before the constructor returns.
    const importer: ScoreImportSession = new ScoreImportSession({
      frame,
      scores: registry.get(ScoreProvider),
      showSnackBar: (text, request) => {
        const id = showSnackBar(text, request);
        // Other snack bars aren't tracked, so the clean-up on leaving doesn't touch them.
        if (request?.lasting) lastingSnack = id;
      },
      showPreview: (records) => ScoreImportPreviewSheet.show(navigator, importer, records),
      close: () => navigator.pop(),
      boundSchoolName: () => settings?.boundSchoolName ?? null,
      searchSchools: (name) => SchoolApi.searchSchools(name),
    });
    // Its action closes this page: it must not outlive it.
    const hideLastingSnack = () => {
      if (lastingSnack !== null) snackBar.hide(lastingSnack);
    };
    return { importer, hideLastingSnack };
  });

  // Runs once the session exists, and again if another one takes its place.
  useEffect(() => {
    if (!state) return;
    // The bound school is looked up after the first frame.
    const cancel = requestFrame(() => void state.session.importer.checkBoundSchool());
    // Cancelling keeps the lookup from starting on a page that was left before the frame came.
    return () => {
      cancel();
      state.session.hideLastingSnack();
    };
  }, [state]);

  if (!state) return <div className={academicImportShell.aisPage} />;
  return <ScoreImportBody frame={state.frame} session={state.session.importer} />;
}

/**
 * A component of its own because useListenable needs a frame, and the page has one only after its
 * session is created.
 */
function ScoreImportBody({ frame, session }: { frame: AcademicBrowserFrame; session: ScoreImportSession }) {
  // The importer's own state (importing, progress) changes through the frame's listeners.
  useListenable(frame);
  return (
    <AcademicImportShell
      frame={frame}
      backWithinBrowser
      picker={{
        title: '教务系统导入成绩',
        module: 'score',
        emptyText: '暂无支持成绩导入的学校',
        onSelect: (school) => void session.openSchool(school),
      }}
      ui={{
        importLabel: '导入成绩',
        busyLabel: '导入中',
        busy: session.isImporting,
        // The promise is dropped on purpose: progress and failure reach the user through the
        // frame's status, the overlay and the snack bars.
        onImport: () => void session.injectImportScript(),
        targetLabel: '成绩页',
        targetToolLabel: '直达成绩页',
        deviceModeControl: 'toggle',
        overlay: session.isImporting ? <ImportingOverlay frame={frame} session={session} /> : null,
      }}
    />
  );
}
