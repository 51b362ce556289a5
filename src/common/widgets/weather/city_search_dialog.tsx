// The sheet to pick the weather's city by name: a draggable sheet (70 % of the screen, 40 to 95 %)
// with a search box searched 500 ms after the last change, and the matching cities. It changes no
// state itself; the caller hands the chosen city to the weather holder.

import { FloatingPanel, type FloatingPanelRef, SpinLoading } from 'antd-mobile';
import {
  CloseCircleFill,
  CloseOutline,
  EnvironmentOutline,
  LocationFill,
  SearchOutline,
} from 'antd-mobile-icons';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CitySearchResult } from '../../models/city_search_result';
import { ThemeProvider } from '../../providers/theme_provider';
import { WeatherProvider } from '../../providers/weather_provider';
import { CitySearchSession, citySubtitle } from '../../services/home_screen/city_search_session';
import { useIsDark } from '../kit/use_is_dark';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { useListenable, useRegistryHolder } from '../navigator/use_listenable';
import { sheetScopeStyle } from '../sheet_blocks/theme_sheet_widgets';
import styles from './weather_dialogs.module.css';

// Dragged below its lowest stop the sheet closes, as a dragged-down sheet does.
const STOPS = [0, 0.4, 0.7, 0.95];

/**
 * The text lives in the session, not in this component: typing calls session.changed, and the new
 * value shows once SheetBody renders again. The spinner takes the place of the clear button while
 * a search runs, and an empty box has neither.
 */
function SearchBox({ session }: { session: CitySearchSession }) {
  const input = useRef<HTMLInputElement>(null);
  // Focuses the box once after mounting, so typing can start without a tap.
  useEffect(() => input.current?.focus(), []);
  return (
    <form
      className={styles.csdBox}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // The promise is not awaited; the outcome reaches the screen through the session's fields.
        void session.submit();
      }}
    >
      <SearchOutline className={styles.csdBoxIcon} />
      <input
        ref={input}
        className={styles.csdInput}
        type="search"
        enterKeyHint="search"
        aria-label="城市名称"
        placeholder='输入城市名称，如"北京"'
        value={session.text}
        onChange={(event) => session.changed(event.target.value)}
      />
      {session.searching ? (
        <SpinLoading style={{ '--size': '16px' }} color="primary" />
      ) : session.text !== '' ? (
        <button type="button" className={styles.csdClear} aria-label="清除" onClick={() => session.clear()}>
          <CloseCircleFill />
        </button>
      ) : null}
    </form>
  );
}

function ResultsList({
  session,
  onPick,
}: {
  session: CitySearchSession;
  onPick: (city: CitySearchResult) => void;
}) {
  const { results, error } = session;
  // An error is shown only while there are no results; if the session holds both, the list is
  // drawn. With neither, the hint to start searching appears.
  if (results.length === 0) {
    return (
      <div className={styles.csdMessage}>
        {error ? <SearchOutline fontSize={40} /> : <EnvironmentOutline fontSize={40} />}
        <span>{error ?? '输入城市名称开始搜索'}</span>
      </div>
    );
  }
  return (
    <ul className={styles.csdList} aria-label="搜索结果">
      {results.map((city, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one answer's rows never reorder
        <li key={i}>
          <button type="button" className={styles.csdRow} onClick={() => onPick(city)}>
            <span className={styles.csdPin}>
              <LocationFill />
            </span>
            <span className={styles.csdRowTexts}>
              <span className={styles.csdRowTitle}>{city.name}</span>
              <span className={styles.csdRowSubtitle}>{citySubtitle(city)}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function SheetBody({
  session,
  onPick,
}: {
  session: CitySearchSession;
  onPick: (city: CitySearchResult) => void;
}) {
  // The one subscription to the session. Its changes render the box and the list below, and leave
  // the panel around them alone.
  useListenable(session);
  return (
    <>
      <SearchBox session={session} />
      <ResultsList session={session} onPick={onPick} />
    </>
  );
}

function CitySearchSheet() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const weather = useRegistryHolder(WeatherProvider);
  const themes = useRegistryHolder(ThemeProvider);
  const theme = useIsDark(themes) ? themes.darkTheme : themes.lightTheme;
  // Null for the first render, so the header appears before the search box, which follows as soon
  // as the effect has made the session.
  const [session, setSession] = useState<CitySearchSession | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one search state for the sheet's life
  useEffect(() => {
    // Making the session in the effect pairs it with the cleanup: if React runs the effect again,
    // it gets a new session and not one already disposed.
    const made = new CitySearchSession((text) => weather.searchCity(text));
    setSession(made);
    return () => made.dispose();
  }, []);
  const panel = useRef<FloatingPanelRef>(null);
  // A ref, because changing it needs no render and the height callback must see the latest value
  // at once.
  const opened = useRef(false);
  // The stops become pixels once, when the sheet opens: a window 800 high gives 0, 320, 560 and
  // 760. A later resize does not change them.
  const [anchors] = useState(() => STOPS.map((f) => Math.round(window.innerHeight * f)));
  // Runs before the browser paints and without animation, so the sheet is first seen at its 70 %
  // stop, 560 in a window 800 high.
  useLayoutEffect(() => panel.current?.setHeight(anchors[2], { immediate: true }), [anchors]);

  // Pops only while this sheet is the top route. Height changes can arrive several times on the
  // way down, and a second pop would otherwise take away the page beneath. Called without a city,
  // it closes the sheet with no choice.
  const close = (city?: CitySearchResult) => {
    if (entry && navigator.top === entry) navigator.pop(city);
  };
  // The entries after the spread override the theme's values of the same name. The cast is needed
  // because CSSProperties does not know custom properties.
  const style = {
    ...sheetScopeStyle(theme),
    '--border-radius': '20px',
    '--z-index': '1',
    '--adm-color-background': 'var(--sk-surface)',
  } as CSSProperties;
  // With stops at 0, 320, 560 and 760 the sheet counts as opened from 320 up, and it closes when
  // it then reports less than 160 outside an animation. Between 160 and 320 nothing happens here.
  return (
    <FloatingPanel
      ref={panel}
      anchors={anchors}
      className={styles.csdPanel}
      style={style}
      onHeightChange={(height, animating) => {
        // Only a sheet that has been up closes on the way down (it starts from zero).
        if (height >= anchors[1]) opened.current = true;
        else if (opened.current && !animating && height < anchors[1] / 2) close();
      }}
    >
      <div className={styles.csdSheet} role="dialog" aria-label="手动选择城市">
        <div className={styles.csdHeader}>
          <span className={styles.csdHeaderIcon}>
            <EnvironmentOutline fontSize={20} />
          </span>
          <span className={styles.csdHeaderTexts}>
            <span className={styles.csdTitle}>手动选择城市</span>
            <span className={styles.csdSubtitle}>搜索并选择您所在的城市以获取天气数据</span>
          </span>
          <button type="button" className={styles.csdClose} aria-label="关闭" onClick={() => close()}>
            <CloseOutline />
          </button>
        </div>
        {session && <SheetBody session={session} onPick={(city) => close(city)} />}
      </div>
    </FloatingPanel>
  );
}

export const CitySearchDialog = {
  /** The chosen city, or null when the sheet closes without one. */
  async show(navigator: AppNavigator): Promise<CitySearchResult | null> {
    // The promise settles with what the sheet hands to navigator.pop: the tapped city, or
    // undefined from the close button and from dragging down.
    const city = await navigator.showPanel<CitySearchResult>(() => <CitySearchSheet />, {
      barrierLabel: '关闭',
    });
    // Turns undefined into null, so callers have a single value to test for no choice.
    return city ?? null;
  },
};
