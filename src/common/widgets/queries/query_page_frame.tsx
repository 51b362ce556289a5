// The view of the academic-system query pages' frame: the school picker until a school is open,
// then the query page: its top bar (close and address field; in landscape also the page's tools
// and main button), the page's body above the browser, and in portrait a bottom bar that hides
// while the soft keyboard is up. The browser's frame element is rendered once and never moves:
// below the form it is one unit high (never display: none), so the logged-in page lives on. It and
// the query page around it are made once the picker is painted and the page idle, or at once when
// a school opens first: making them was most of the picker's first frame.
// The page's colours are the exam pages' theme, set on the root as --ek-* properties.

import { SpinLoading } from 'antd-mobile';
import { CloseOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { requestFrame } from '../../../platform/device/screen_metrics';
import { debugLog } from '../../../platform/logger';
import { webViewHostFor } from '../../../platform/web_view/web_view';
import { SchoolApi } from '../../api/school_api';
import type { ProviderRegistry } from '../../providers/provider_registry';
import { SchoolProvider } from '../../providers/school_provider';
import { SettingsProvider } from '../../providers/settings_provider';
import type {
  AcademicQueryFrame,
  AcademicQueryFrameOptions,
} from '../../services/queries/academic_query_frame';
import { errorText } from '../../utils/error_text';
import { AddressPill, ToolButton, useLandscape } from '../browser/browser_bars';
import browserBars from '../browser/browser_bars.module.css';
import { EditNoteIcon } from '../browser/browser_icons';
import { SchoolImportPicker } from '../browser/school_import_picker';
import { useIdleAfterPaint } from '../browser/use_idle_after_paint';
import { examThemeVars, useExamTheme } from '../exam_kit/exam_module_widgets';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator } from '../navigator/navigator_view';
import { RegistryContext } from '../navigator/registry_context';
import { showSnackBar } from '../navigator/snack_bar';
import { useKeyboardInset } from '../navigator/soft_keyboard';
import { useListenable } from '../navigator/use_listenable';
import styles from './query_page_frame.module.css';

/** A query page's plain state: its frame and whatever the page keeps beside it. */
export interface QuerySession<O, R> {
  readonly frame: AcademicQueryFrame<O, R>;
  dispose(): void;
}

/** What every query page's frame takes from the app: snack bars, the recent and bound schools, the directory. */
export function queryFrameOptions(registry: ProviderRegistry): AcademicQueryFrameOptions {
  const settings = registry.has(SettingsProvider) ? registry.get(SettingsProvider) : null;
  const schools = registry.has(SchoolProvider) ? registry.get(SchoolProvider) : null;
  return {
    showSnackBar: (text) => showSnackBar(text),
    recordSchoolSelection: (name) => schools?.recordSchoolSelection(name) ?? Promise.resolve(),
    boundSchoolName: () => settings?.boundSchoolName ?? null,
    searchSchools: (name) => SchoolApi.searchSchools(name),
  };
}

/**
 * The page's session, made once per visit and disposed when the page closes. The recent schools
 * load without waiting; the bound school is looked up after the first frame.
 */
export function useQuerySession<O, R, S extends QuerySession<O, R>>(
  create: (registry: ProviderRegistry, navigator: AppNavigator) => S,
): S | null {
  const navigator = useNavigator();
  const registry = useContext(RegistryContext);
  const [session, setSession] = useState<S | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one session per visit
  useEffect(() => {
    if (!registry) return;
    const made = create(registry, navigator);
    if (registry.has(SchoolProvider)) {
      registry
        .get(SchoolProvider)
        .ensureLoaded()
        .catch((error) => debugLog('加载最近学校失败: ', errorText(error)));
    }
    setSession(made);
    const cancel = requestFrame(() => void made.frame.checkBoundSchool());
    return () => {
      cancel();
      made.dispose();
    };
  }, []);
  return session;
}

export interface QueryPageFrameProps<O, R> {
  readonly frame: AcademicQueryFrame<O, R>;
  readonly picker: { readonly title: string; readonly module: string; readonly emptyText: string };
  /** The address field's refresh button. */
  readonly refreshLabel: string;
  /** The browser fills the body under the page's content, or stays one unit high below it. */
  readonly browser: 'full' | 'strip';
  /** The landscape top bar's tools between the close button and the address field. */
  readonly landscapeTools?: ReactNode;
  /** The page's main button, at the end of the landscape top bar. */
  readonly mainButton: ReactNode;
  /** The portrait bottom bar's content; none: no bar. */
  readonly bottomBar: ReactNode;
  /**
   * The page's own header in place of the top bar, given whether the page is in landscape (where
   * the bottom bar is not shown, so the header carries what the page needs of it); none: the top bar.
   */
  readonly header?: (landscape: boolean) => ReactNode;
  /** The body above the browser. */
  readonly children: ReactNode;
  /** The page's own class on the root, beside the frame's. */
  readonly className?: string;
}

const CONTENT = { full: styles.qpfContentFull, strip: styles.qpfContentStrip } as const;
const BROWSER = { full: styles.qpfBrowserFull, strip: styles.qpfBrowserStrip } as const;

export function QueryPageFrame<O, R>(p: QueryPageFrameProps<O, R>) {
  const { frame } = p;
  useListenable(frame);
  const navigator = useNavigator();
  const theme = useExamTheme();
  const root = useRef<HTMLDivElement | null>(null);
  const iframe = useRef<HTMLIFrameElement | null>(null);
  const landscape = useLandscape(root);
  const keyboardUp = useKeyboardInset() > 0;
  const shown = frame.showQueryPage;
  // Once made, the query page and its frame element stay for the visit.
  const idle = useIdleAfterPaint();
  const [framed, setFramed] = useState(false);
  if (!framed && (idle || shown)) setFramed(true);

  useEffect(() => {
    if (framed && iframe.current) frame.attachHost(webViewHostFor(iframe.current));
  }, [frame, framed]);

  // A school the page opened by itself came from the page below, not from the picker.
  const close = frame.openedBoundSchool ? (
    <ToolButton label="返回" onClick={() => navigator.pop()}>
      <CloseOutline />
    </ToolButton>
  ) : (
    <ToolButton label="返回学校列表" onClick={() => frame.showSchoolList()}>
      <CloseOutline />
    </ToolButton>
  );
  const pill = (
    <AddressPill
      value={frame.addressText}
      onChange={(text) => frame.setAddressText(text)}
      onSubmit={() => frame.loadUrlFromAddressBar()}
      onRefresh={() => void frame.reload()}
      onFocusChange={() => {}}
      refreshLabel={p.refreshLabel}
    />
  );

  return (
    <div className={clsx(styles.qpfPage, p.className)} style={examThemeVars(theme) as CSSProperties}>
      {!shown && (
        <SchoolImportPicker
          title={p.picker.title}
          module={p.picker.module}
          emptyText={p.picker.emptyText}
          onSelect={(school) => void frame.openSchool(school)}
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
      <div
        ref={root}
        className={clsx(browserBars.abv, landscape && browserBars.abvLandscape)}
        hidden={!shown}
        aria-hidden={!shown || undefined}
      >
        {framed && (
          <>
            {p.header?.(landscape) ?? (
              <div className={browserBars.abvTopbar}>
                {close}
                {landscape && p.landscapeTools}
                {pill}
                {landscape && p.mainButton}
              </div>
            )}
            <div className={browserBars.abvDivider} />
            <div className={styles.qpfBody}>
              <div className={clsx(styles.qpfContent, CONTENT[p.browser])}>{p.children}</div>
              <div className={clsx(styles.qpfBrowser, BROWSER[p.browser])}>
                <iframe ref={iframe} className={browserBars.abvWebview} title="教务系统" />
              </div>
            </div>
            {!landscape && !keyboardUp && p.bottomBar != null && (
              <div className={clsx(browserBars.abvBottombar, styles.qpfBottombar)} data-snack-floor="">
                {p.bottomBar}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** The main button of a query page: its label and icon; while busy, a spinner and no taps. */
export function QueryMainButton(p: { label: string; icon?: ReactNode; busy?: boolean; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={clsx(browserBars.abvImport, styles.qpfMain)}
      disabled={p.busy}
      onClick={p.onTap}
    >
      {p.busy ? <SpinLoading color="currentColor" style={{ '--size': '16px' }} /> : p.icon}
      <span>{p.label}</span>
    </button>
  );
}

/** The browser's back and forward buttons, with their labels shown or not. */
export function QueryHistoryTools({
  frame,
  labelled,
}: {
  frame: AcademicQueryFrame<unknown, unknown>;
  labelled: boolean;
}) {
  return (
    <>
      <ToolButton label="后退" showLabel={labelled} onClick={() => void frame.goBack()}>
        <LeftOutline />
      </ToolButton>
      <ToolButton label="前进" showLabel={labelled} onClick={() => void frame.goForward()}>
        <RightOutline />
      </ToolButton>
    </>
  );
}
