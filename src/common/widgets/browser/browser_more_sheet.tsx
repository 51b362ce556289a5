// The "more" sheet of the academic-system browser: the importer's own rows, then the device mode
// (the mode sheet, or one phone/computer switch) and clearing the cache, each offered only where
// the page has it and the web view host can do it.

import type { ReactNode } from 'react';
import {
  type AcademicBrowserFrame,
  getUaModeIcon,
  getUaModeName,
} from '../../services/academic_browser/academic_browser_frame';
import type { AppNavigator } from '../navigator/app_navigator';
import { useListenable } from '../navigator/use_listenable';
import { CleanIcon, UaModeIcon } from './browser_icons';
import styles from './browser_sheets.module.css';
import { UaModeSheetView } from './ua_mode_sheet';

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
  onTap?: () => void;
  trailing?: ReactNode;
}) {
  const body = (
    <>
      <span className={styles.browserRowIcon}>{icon}</span>
      <span className={styles.browserRowText}>
        <span className={styles.browserRowTitle}>{title}</span>
        {subtitle && <span className={styles.browserRowSubtitle}>{subtitle}</span>}
      </span>
      {trailing}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.browserRow} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.browserRow}>{body}</div>
  );
}

export interface BrowserMoreSheetOptions {
  readonly importerRows?: () => ReactNode;
  /** Offered only where the host can set a user agent. */
  readonly deviceModeControl?: 'sheet' | 'toggle';
  readonly cacheClearing?: boolean;
}

function BrowserMoreSheet({
  frame,
  navigator,
  options,
}: {
  frame: AcademicBrowserFrame;
  navigator: AppNavigator;
  options: BrowserMoreSheetOptions;
}) {
  // The importer's switches change the frame's listeners: the sheet redraws with them.
  useListenable(frame);
  const capabilities = frame.capabilities;
  const close = () => navigator.pop();
  const width = frame.viewportWidth;
  const modes = capabilities?.userAgent ? options.deviceModeControl : undefined;
  const desktop = frame.isDesktopMode;
  return (
    <div className={styles.browserSheet} role="dialog" aria-label="更多工具">
      <div className={styles.browserSheetHead}>
        <div className={styles.browserSheetTitle}>{frame.selectedSchool?.name ?? '浏览工具'}</div>
        <button type="button" className={styles.browserSheetClose} onClick={close}>
          关闭
        </button>
      </div>
      <div className={styles.browserRows}>
        {options.importerRows?.()}
        {modes === 'toggle' && (
          <BrowserSheetRow
            icon={<UaModeIcon icon={desktop ? 'computer' : 'smartphone'} />}
            title="浏览器标识"
            subtitle={`当前：${desktop ? '电脑模式' : '手机模式'}，点按切换`}
            onTap={() => {
              close();
              void frame.toggleDesktopMode();
            }}
          />
        )}
        {modes === 'sheet' && (
          <BrowserSheetRow
            icon={<UaModeIcon icon={getUaModeIcon(frame.uaMode)} />}
            title="浏览器标识"
            subtitle={`当前：${getUaModeName(frame.uaMode)}${width >= 1 ? ` · ${width}px` : ''}`}
            onTap={() => {
              close();
              UaModeSheetView.show(navigator, frame);
            }}
          />
        )}
        {options.cacheClearing && capabilities?.clearCache && capabilities.clearLocalStorage && (
          <BrowserSheetRow
            icon={<CleanIcon />}
            title="清除缓存并刷新"
            subtitle="页面异常或登录状态错乱时使用"
            onTap={() => {
              close();
              void frame.clearCacheAndReload();
            }}
          />
        )}
      </div>
    </div>
  );
}

export const BrowserMoreSheetView = {
  show(navigator: AppNavigator, frame: AcademicBrowserFrame, options: BrowserMoreSheetOptions): void {
    void navigator.showBottomSheet(() => (
      <BrowserMoreSheet frame={frame} navigator={navigator} options={options} />
    ));
  },
};
