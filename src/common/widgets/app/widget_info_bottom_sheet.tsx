// The widget guide: the eight home-screen widgets with their sizes, how the phone's launcher family
// (asked from the native host) or iOS adds them, a one-tap pin request where the family takes it,
// and the way to the widget theme page, which opens over the sheet.

import { CloseOutline, LoopOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import { debugLog } from '../../../platform/logger';
import { MethodChannel } from '../../../platform/method_channel';
import { NativeChannels, WidgetChannelMethods } from '../../constants/native_channels';
import {
  normalizeOemFamily,
  OEM_ADD_GUIDES,
  OTHER_FAMILY,
  oemAddGuideById,
  PIN_FAILED_TEXT,
  pinAnswerText,
  WIDGET_CATALOG,
} from '../../services/home_screen/oem_add_guides';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { LineIcon } from '../kit/line_icon';
import { useAppTheme } from '../kit/use_is_dark';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import styles from './widget_info_bottom_sheet.module.css';

/**
 * Both calls of the sheet, the family query and the pin request, go through this one channel
 * object, shared by every opening.
 */
const widgetChannel = new MethodChannel(NativeChannels.widget);
const THEME_ROUTE = '/widget_theme_config';

const PaletteIcon = () => (
  <LineIcon size={22}>
    <path d="M12 3.5a8.5 8.5 0 0 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.2-1-1.5-1-2.6 0-1 .8-1.7 1.8-1.7h2.1a3.8 3.8 0 0 0 3.8-3.8c0-4-3.8-7.2-8.5-7.2z" />
    <circle cx="7.8" cy="11" r="1.1" />
    <circle cx="10.5" cy="7.4" r="1.1" />
    <circle cx="15" cy="7.6" r="1.1" />
  </LineIcon>
);

const TabletIcon = () => (
  <LineIcon size={14}>
    <rect x="5" y="3" width="14" height="18" rx="2" />
    <path d="M11 18h2" />
  </LineIcon>
);

/** A height that follows its content in 180 ms. */
function SmoothHeight({ children }: { children: ReactNode }) {
  // The inner element keeps its natural height while the outer one is given that height in pixels,
  // because CSS cannot ordinarily animate towards an automatic height. Measuring the inner element
  // also keeps the height set here from feeding back into the measurement.
  const inner = useRef<HTMLDivElement>(null);
  // Null means not measured yet, and the outer element then sizes itself naturally. Switching
  // platform changes the key of an enclosing element, which remounts this component and brings it
  // back to null, so the height animates between Android families but not between platforms.
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    // Where ResizeObserver does not exist, the height stays null and the content simply changes
    // size without animation.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.wibSmooth} style={height !== null ? { height } : undefined}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

function HintLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={styles.wibHint}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

/**
 * Keeps the family being read about (guideFamily) apart from the family of the phone
 * (deviceFamily). The chips and the platform switch change the first; only the host's answer
 * changes the second, which decides the device badge and whether a pin request is offered.
 */
function WidgetInfoSheet() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const theme = useAppTheme();
  const [showIOS, setShowIOS] = useState(false);
  const [guideFamily, setGuideFamily] = useState(OTHER_FAMILY);
  const [deviceFamily, setDeviceFamily] = useState(OTHER_FAMILY);
  // Needed because deviceFamily starts as OTHER_FAMILY, which itself takes pin requests. Without
  // this flag a 小米 phone would offer the pin button until the host answered, then lose it.
  const [familyLoaded, setFamilyLoaded] = useState(false);
  // The effect below runs once and its callbacks would see showIOS as it was at the first render,
  // which is false. The ref is rewritten on every render, so they read the current choice.
  const showIOSRef = useRef(showIOS);
  showIOSRef.current = showIOS;

  // Asks the host once per mount. Success and failure both end in the same final step, so
  // familyLoaded becomes true either way.
  useEffect(() => {
    let live = true;
    widgetChannel
      .invokeMethod<unknown>(WidgetChannelMethods.getOemFamily)
      .then(
        (answer) => normalizeOemFamily(typeof answer === 'string' ? answer : null),
        (error) => {
          debugLog(`读取厂商桌面家族失败: ${error}`);
          // Returning a family here turns the rejection into an ordinary result: the sheet then
          // shows the plain Android guide and offers its pin request.
          return OTHER_FAMILY;
        },
      )
      .then((family) => {
        // The sheet may have been closed while the host was still working, and its state must not
        // be set after that.
        if (!live) return;
        setDeviceFamily(family);
        // While iOS is chosen, the guide must stay on iOS. If "samsung" arrives then, it is stored
        // as the device family alone, and choosePlatform picks it up when the user returns to
        // Android.
        if (!showIOSRef.current) setGuideFamily(family);
        setFamilyLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const close = () => {
    // Pops only while this sheet is the top entry. A pin answer can arrive after the user has
    // closed the sheet or opened the theme page over it, and an unchecked pop would then remove a
    // different screen.
    if (entry && navigator.top === entry) navigator.pop();
  };
  // The sheet is not closed first, so going back from the theme page returns to it.
  const openThemePage = () => void navigator.pushNamed(THEME_ROUTE);
  // Sets the platform and the guide together, so the iOS layout never appears with an Android
  // family's steps. Returning to Android selects the device family, not the chip last tapped.
  const choosePlatform = (ios: boolean) => {
    HapticFeedback.selectionClick();
    setShowIOS(ios);
    setGuideFamily(ios ? 'ios' : deviceFamily);
  };
  // Reached only when canPin holds. The snack bar is shown even if the sheet has gone by the time
  // the answer comes; close() then does nothing.
  const requestPin = () => {
    // Only a started add closes the sheet: every other answer points to the steps it shows.
    widgetChannel.invokeMethod<unknown>(WidgetChannelMethods.requestPinWidget).then(
      (answer) => {
        if (answer === 'success') close();
        showSnackBar(pinAnswerText(answer), {
          durationMs: 3000,
          icon: answer === 'success' ? 'success' : 'error',
        });
      },
      (error) => {
        // A failed call leaves the sheet open, so the manual steps named in the message can still
        // be read.
        debugLog(`请求添加桌面小部件失败: ${error}`);
        showSnackBar(PIN_FAILED_TEXT, { durationMs: 2000, icon: 'error', tone: 'red' });
      },
    );
  };

  const isDark = theme.brightness === 'dark';
  const { surface, onSurface, primary, onPrimary } = theme.colorScheme;
  // Passes theme colours to the stylesheet as custom properties. The cast is needed because
  // CSSProperties does not accept names beginning with "--".
  const style = {
    '--wib-surface': argbToCss(surface),
    '--wib-ink': argbToCss(onSurface),
    '--wib-fill': isDark ? 'rgb(255 255 255 / 0.055)' : '#f3f4f8',
    '--wib-selected': argbToCss(withOpacity(onSurface, 0.88)),
    '--wib-primary': argbToCss(primary),
    '--wib-on-primary': argbToCss(onPrimary),
  } as CSSProperties;
  const guide = oemAddGuideById(guideFamily);
  // Looks at deviceFamily, not guideFamily, since the request goes to this phone's launcher
  // whichever guide is open. On a 小米 phone, reading the 一加 guide leaves this false.
  const canPin = !showIOS && familyLoaded && oemAddGuideById(deviceFamily).canPin;

  return (
    <div className={styles.wibSheet} role="dialog" aria-label="桌面小部件" style={style}>
      <div className={styles.wibHandle} />
      <header className={styles.wibHeader}>
        <div className={styles.wibHeaderTexts}>
          <div className={styles.wibLabel}>WIDGET</div>
          <div className={styles.wibTitle}>桌面小部件</div>
          <div className={styles.wibSubtitle} data-testid="widget-guide-subtitle">
            {showIOS ? '先添加到主屏幕，再按喜好改外观' : `按 ${guide.name} 桌面添加 · 再改外观`}
          </div>
        </div>
        <button type="button" className={styles.wibClose} aria-label="关闭" onClick={close}>
          <CloseOutline fontSize={18} />
        </button>
      </header>
      <div className={styles.wibSwitcher} role="tablist" aria-label="平台">
        <span
          className={styles.wibSwitcherThumb}
          style={{ transform: showIOS ? 'translateX(100%)' : undefined }}
        />
        {(['Android', 'iOS'] as const).map((label) => {
          // Comparing this flag with showIOS marks exactly one of the two tabs as selected.
          const ios = label === 'iOS';
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={ios === showIOS}
              className={styles.wibSwitcherHalf}
              onClick={() => choosePlatform(ios)}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div className={styles.wibBody}>
        <div className={styles.wibFade} key={showIOS ? 'ios' : 'android'}>
          <section className={styles.wibCard} data-testid="widget-add-guide">
            <div className={styles.wibCardTitle}>如何添加</div>
            {!showIOS && (
              <div className={styles.wibChips}>
                {OEM_ADD_GUIDES.map((g) => (
                  <button
                    key={g.id}
                    type="button"
                    className={clsx(styles.wibChip, g.id === guideFamily && styles.selected)}
                    aria-pressed={g.id === guideFamily}
                    onClick={() => {
                      HapticFeedback.selectionClick();
                      // Leaves deviceFamily alone, so the badge disappears when another family is
                      // chosen and returns when the device's own chip is tapped.
                      setGuideFamily(g.id);
                    }}
                  >
                    {g.name}
                  </button>
                ))}
              </div>
            )}
            <SmoothHeight>
              <div className={styles.wibFamily}>
                <span className={styles.wibLabel}>{guide.name.toUpperCase()}</span>
                {!showIOS && guide.id === deviceFamily && <span className={styles.wibCurrent}>当前设备</span>}
              </div>
              <div className={styles.wibTip}>{guide.tip}</div>
              <ol className={styles.wibSteps}>
                {guide.steps.map((step, i) => (
                  <li key={step}>
                    <span className={styles.wibStepNo}>{String(i + 1).padStart(2, '0')}</span>
                    <span>{step}</span>
                  </li>
                ))}
              </ol>
            </SmoothHeight>
          </section>
          <button
            type="button"
            className={clsx(styles.wibCard, styles.wibThemeEntry)}
            onClick={() => {
              // The click feedback belongs to this card and not to openThemePage, so the bottom
              // button opens the same page without it.
              HapticFeedback.selectionClick();
              openThemePage();
            }}
          >
            <span className={styles.wibThemeTexts}>
              <span className={styles.wibLabel}>THEME</span>
              <span className={styles.wibThemeTitle}>小部件主题配置</span>
              <span className={styles.wibThemeSubtitle}>壁纸 · 透明度 · 圆角 · 字体</span>
            </span>
            <PaletteIcon />
          </button>
          {WIDGET_CATALOG.map((group) => (
            <section key={group.title} className={styles.wibGroup}>
              <div className={styles.wibLabel}>{group.title}</div>
              <div className={styles.wibTiles}>
                {group.items
                  .filter((item) => !showIOS || item.iosSizes !== null)
                  .map((item) => (
                    <div key={item.name} className={styles.wibTile}>
                      <span className={styles.wibTileName}>{item.name}</span>
                      <span className={styles.wibTileSize}>
                        {showIOS ? item.iosSizes : item.androidSizes}
                      </span>
                    </div>
                  ))}
              </div>
            </section>
          ))}
          {showIOS && <HintLine icon={<TabletIcon />} text="iPad 上还支持整页超大尺寸" />}
          <HintLine icon={<LoopOutline fontSize={14} />} text="数据与应用同步，上课下课和日程起止整点刷新" />
        </div>
      </div>
      <footer className={styles.wibBottomBar}>
        <button type="button" className={styles.wibTextButton} onClick={close}>
          关闭
        </button>
        <button
          type="button"
          className={styles.wibFilledButton}
          onClick={canPin ? requestPin : openThemePage}
        >
          {canPin ? '一键添加到桌面' : '配置小部件主题'}
        </button>
      </footer>
    </div>
  );
}

export const WidgetInfoBottomSheet = {
  /** Opens the guide over the current screen; returns at once. */
  show(navigator: AppNavigator): void {
    // The promise from showBottomSheet is dropped on purpose: callers neither wait for the sheet
    // to close nor receive a result from it.
    void navigator.showBottomSheet(() => <WidgetInfoSheet />, { transparent: true });
  },
};
