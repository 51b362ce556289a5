// What the class-time, score and academic-status importers share: one browser frame and importer
// per page visit, the school picker until a school's system is open, then the browser view.

import { useContext, useEffect, useState } from 'react';
import { debugLog } from '../../../platform/logger';
import type { ProviderRegistry } from '../../providers/provider_registry';
import { SchoolProvider } from '../../providers/school_provider';
import {
  AcademicBrowserFrame,
  type BrowserFrameFeatures,
} from '../../services/academic_browser/academic_browser_frame';
import type { AppNavigator } from '../navigator/app_navigator';
import { useBackGuard, useNavigator } from '../navigator/navigator_view';
import { RegistryContext } from '../navigator/registry_context';
import { useListenable } from '../navigator/use_listenable';
import { AcademicBrowserView, type BrowserImporterUi } from './academic_browser_view';
import styles from './academic_import_shell.module.css';
import { EditNoteIcon } from './browser_icons';
import { SchoolImportPicker, type SchoolImportPickerProps } from './school_import_picker';

/**
 * A frame with the page's features and its importer, made once per visit; the frame is disposed
 * when the page closes. Null until the registry is there.
 */
export function useImportSession<S>(
  features: BrowserFrameFeatures,
  createSession: (frame: AcademicBrowserFrame, registry: ProviderRegistry, navigator: AppNavigator) => S,
): { frame: AcademicBrowserFrame; session: S } | null {
  const navigator = useNavigator();
  const registry = useContext(RegistryContext);
  const [state, setState] = useState<{ frame: AcademicBrowserFrame; session: S } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one browser session per page
  useEffect(() => {
    if (!registry) return;
    const schools = registry.get(SchoolProvider);
    const frame = new AcademicBrowserFrame({
      recordSchoolSelection: (name) => schools.recordSchoolSelection(name),
      features,
    });
    const session = createSession(frame, registry, navigator);
    schools.ensureLoaded().catch((error) => debugLog('加载最近学校失败:', error));
    setState({ frame, session });
    return () => frame.dispose();
  }, []);
  return state;
}

export interface AcademicImportShellProps {
  readonly frame: AcademicBrowserFrame;
  readonly picker: Pick<SchoolImportPickerProps, 'title' | 'module' | 'emptyText' | 'onSelect'>;
  readonly ui: BrowserImporterUi;
  /** System back in the browser goes back in the page, then to the school list (else it leaves). */
  readonly backWithinBrowser: boolean;
}

export function AcademicImportShell({ frame, picker, ui, backWithinBrowser }: AcademicImportShellProps) {
  const navigator = useNavigator();
  useListenable(frame);
  const showsBrowser = frame.showsBrowser;
  useBackGuard(() => {
    if (!backWithinBrowser || !frame.showsBrowser) return false;
    void frame.handleBack();
    return true;
  });
  return (
    <div className={styles.aisPage}>
      {!showsBrowser && (
        <SchoolImportPicker
          {...picker}
          actions={[
            {
              label: '申请学校适配',
              subtitle: '找不到学校时可提交申请',
              icon: <EditNoteIcon />,
              onTap: () => void navigator.pushNamed('/adaptation_progress'),
            },
          ]}
          onBack={() => navigator.pop()}
        />
      )}
      <AcademicBrowserView frame={frame} hidden={!showsBrowser} ui={ui} />
    </div>
  );
}
