// The "more" sheet of the academic-system browser: the importer's own rows, then the device mode
// and clearing the cache, each offered only where the web view host can do it.

import type { ReactNode } from 'react';
import { type AcademicBrowserFrame, getUaModeIcon, getUaModeName } from '../services/academic_browser_frame';
import type { AppNavigator } from './app_navigator';
import { CleanIcon, UaModeIcon } from './browser_icons';
import { UaModeSheetView } from './ua_mode_sheet';
import { useListenable } from './use_listenable';
import './browser_sheets.css';

/** One row of the sheet: icon, title, subtitle, and a switch or a tap. */
export function BrowserSheetRow({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /**
   * When given, the whole row becomes a button. A row whose `trailing` is a control of its own
   * should leave it out, because HTML does not allow interactive content inside a button.
   */
  onTap?: () => void;
  trailing?: ReactNode;
}) {
  const body = (
    <>
      <span className="browser-row-icon">{icon}</span>
      <span className="browser-row-text">
        <span className="browser-row-title">{title}</span>
        {subtitle && <span className="browser-row-subtitle">{subtitle}</span>}
      </span>
      {trailing}
    </>
  );
  return onTap ? (
    <button type="button" className="browser-row" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="browser-row">{body}</div>
  );
}

function BrowserMoreSheet({
  frame,
  navigator,
  importerRows,
}: {
  frame: AcademicBrowserFrame;
  navigator: AppNavigator;
  /**
   * A function rather than finished nodes: it runs on each render of the sheet, so its rows can
   * show values read at that moment.
   */
  importerRows?: () => ReactNode;
}) {
  // The importer's switches change the frame's listeners: the sheet redraws with them.
  useListenable(frame);
  // Without capabilities neither host row is shown. The clearing row needs both `clearCache` and
  // `clearLocalStorage`; one alone is not enough.
  const capabilities = frame.capabilities;
  const close = () => navigator.pop();
  // Below 1 the width is left out of the subtitle: 0 gives just the mode name, 980 adds " ·
  // 980px".
  const width = frame.viewportWidth;
  return (
    <div className="browser-sheet" role="dialog" aria-label="更多工具">
      <div className="browser-sheet-head">
        <div className="browser-sheet-title">{frame.selectedSchool?.name ?? '浏览工具'}</div>
        <button type="button" className="browser-sheet-close" onClick={close}>
          关闭
        </button>
      </div>
      <div className="browser-rows">
        {importerRows?.()}
        {capabilities?.userAgent && (
          <BrowserSheetRow
            icon={<UaModeIcon icon={getUaModeIcon(frame.uaMode)} />}
            title="浏览器标识"
            subtitle={`当前：${getUaModeName(frame.uaMode)}${width >= 1 ? ` · ${width}px` : ''}`}
            onTap={() => {
              // This sheet is popped before the next one is shown. The other way round, the pop
              // would hit the newly opened sheet on top.
              close();
              UaModeSheetView.show(navigator, frame);
            }}
          />
        )}
        {capabilities?.clearCache && capabilities.clearLocalStorage && (
          <BrowserSheetRow
            icon={<CleanIcon />}
            title="清除缓存并刷新"
            subtitle="页面异常或登录状态错乱时使用"
            onTap={() => {
              // The sheet closes first and the reload is not awaited, so the page is visible while
              // it clears and reloads.
              close();
              void frame.clearCacheAndReload();
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Callers open the sheet through this object; the component itself stays private to the module.
 * The frame is handed over live, not as a snapshot, and the sheet listens to it.
 */
export const BrowserMoreSheetView = {
  show(navigator: AppNavigator, frame: AcademicBrowserFrame, importerRows?: () => ReactNode): void {
    void navigator.showBottomSheet(() => (
      <BrowserMoreSheet frame={frame} navigator={navigator} importerRows={importerRows} />
    ));
  },
};
