// "绑定学校": the school directory page by page or by search, in a sheet dragged between half and
// nearly all of the screen. The sheet stores nothing: it reports the picked school, or the wish to
// unbind, and the "my" tab stores it.

import { FloatingPanel, type FloatingPanelRef } from 'antd-mobile';
import { CheckCircleFill, CloseCircleFill, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SchoolApi } from '@/common/api/school_api';
import { argbToCss } from '@/common/utils/color_utils';
import { shownErrorText } from '@/common/utils/error_text';
import { SpinLoading } from '@/common/widgets/kit/spin_loading';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import {
  MORE_SCHOOLS_FAILED,
  SchoolBindingState,
  type SchoolDirectory,
} from '../../../common/services/profile/school_binding_state';
import { SchoolIcon } from './profile_icons';
import styles from './school_binding_sheet.module.css';

/** Heights as fractions of the screen: opened at 70 %, dragged between 50 % and 95 %. */
const ANCHORS = { min: 0.5, open: 0.7, max: 0.95 } as const;
/** Dragged this far below the lowest height, the sheet closes. */
const CLOSE_BELOW = 0.3;

/**
 * Both callbacks receive close and isOpen, since storing can take time and the user may have
 * closed the sheet before it is done.
 */
export interface SchoolBindingActions {
  /** A school was picked: the tab stores it, then closes the sheet. */
  onSelect(name: string, close: () => void, isOpen: () => boolean): Promise<void>;
  /**
   * Follows the same contract as onSelect, without a name.
   */
  onUnbind(close: () => void, isOpen: () => boolean): Promise<void>;
}

function SchoolBindingSheet({
  boundSchoolName,
  actions,
  directory,
}: {
  boundSchoolName: string | null;
  actions: SchoolBindingActions;
  directory: SchoolDirectory;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const theme = useAppTheme();
  const panel = useRef<FloatingPanelRef>(null);
  const body = useRef<HTMLDivElement>(null);
  // Read once at opening. The anchors and the closing threshold are all computed from this value,
  // so a window resized later, for instance by a keyboard, does not shift them under the user.
  const [screen] = useState(() => window.innerHeight);
  // Created once, so renders keep the same loaded pages and search. The two callbacks separate a
  // failed load of the list, shown with its error, from a failed further page, shown with a fixed
  // text.
  const [state] = useState(
    () =>
      new SchoolBindingState(
        directory,
        (error) =>
          showSnackBar(`加载学校列表失败: ${shownErrorText(error, '加载学校列表失败')}`, { icon: 'error' }),
        () => showSnackBar(MORE_SCHOOLS_FAILED, { icon: 'error' }),
      ),
  );
  const [text, setText] = useState('');
  // Set once the sheet has reached its lowest resting height. Without it the small heights
  // reported while the panel rises could be taken for a drag to close.
  const opened = useRef(false);

  // Looks for this sheet's own route entry, so it also holds while something else lies on top of
  // it.
  const isOpen = () => entry !== null && navigator.entries.includes(entry);
  const close = () => {
    // Pops only while the sheet is the top entry. A late or repeated call would otherwise close
    // whatever is above or below it.
    if (entry && navigator.top === entry) navigator.pop();
  };

  // What mount returns is used as the effect's cleanup, tying the state's work to the life of the
  // sheet.
  useEffect(() => state.mount(), [state]);

  // A layout effect without animation, so the open height is set before the first paint.
  useLayoutEffect(() => {
    panel.current?.setHeight(screen * ANCHORS.open, { immediate: true });
  }, [screen]);

  // The panel's content is the scrolling list: its position drives the next page.
  useEffect(() => {
    const scroller = body.current?.parentElement;
    if (!scroller) return;
    // The second value is the largest possible scroll position, so the state can tell from the two
    // how near the end of the list is.
    const onScroll = () => state.onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [state]);

  // On a screen 800 high the sheet counts as opened from 399 and closes below 240. Heights in
  // between do nothing, and the single pixel of slack accepts a height just short of the lowest
  // anchor.
  const onHeightChange = (height: number) => {
    if (height >= screen * ANCHORS.min - 1) opened.current = true;
    else if (opened.current && height < screen * CLOSE_BELOW) {
      // Cleared before closing, so further low heights during the same drag do not call close
      // again.
      opened.current = false;
      close();
    }
  };

  // The field shows each keystroke, while the state also learns whether an input method is still
  // composing. The end of composition sends the finished text once more with false, as does the
  // clear button with an empty one.
  const changeText = (value: string, composing: boolean) => {
    setText(value);
    state.onSearchChanged(value, composing);
  };

  const primary = argbToCss(theme.colorScheme.primary);
  const style = {
    '--border-radius': '20px',
    '--z-index': '1',
    '--adm-color-background': argbToCss(theme.scaffoldBackgroundColor),
    '--sb-ink': argbToCss(theme.colorScheme.onSurface),
    '--sb-primary': primary,
    '--sb-field': argbToCss(theme.cardTheme.color ?? theme.colorScheme.surface),
  } as CSSProperties;
  // For a screen of 800 the anchors are 0, 400, 560 and 760. The one at 0 lets the sheet be
  // dragged below its lowest resting height, which the closing check relies on.
  return (
    <FloatingPanel
      ref={panel}
      className={styles.sbPanel}
      style={style}
      anchors={[0, ANCHORS.min, ANCHORS.open, ANCHORS.max].map((f) => Math.round(screen * f))}
      onHeightChange={onHeightChange}
    >
      <div ref={body} className={styles.sbBody} role="dialog" aria-label="绑定学校">
        <div className={styles.sbTop}>
          <div className={styles.sbHeader}>
            <SchoolIcon size={24} className={styles.sbHeaderIcon} />
            <div className={styles.sbHeading}>
              <div className={styles.sbTitle}>绑定学校</div>
              {boundSchoolName && <div className={styles.sbCurrent}>当前: {boundSchoolName}</div>}
            </div>
            {boundSchoolName && (
              <button
                type="button"
                className={styles.sbUnbind}
                onClick={() => void actions.onUnbind(close, isOpen)}
              >
                解绑
              </button>
            )}
          </div>
          <label className={styles.sbSearch}>
            <SearchOutline fontSize={18} />
            <input
              type="search"
              value={text}
              placeholder="搜索学校名称或网址"
              enterKeyHint="search"
              onChange={(e) => changeText(e.target.value, (e.nativeEvent as InputEvent).isComposing === true)}
              onCompositionEnd={(e) => changeText(e.currentTarget.value, false)}
            />
            {text !== '' && (
              <button
                type="button"
                className={styles.sbClear}
                aria-label="清除"
                onClick={() => changeText('', false)}
              >
                <CloseCircleFill fontSize={16} />
              </button>
            )}
          </label>
        </div>
        <SchoolRows
          state={state}
          boundSchoolName={boundSchoolName}
          onTap={(name) => void actions.onSelect(name, close, isOpen)}
        />
      </div>
    </FloatingPanel>
  );
}

const SearchOffIcon = () => (
  <svg
    width="64"
    height="64"
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.4"
    aria-hidden="true"
  >
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="m15 15 5 5M3.5 3.5l17 17" strokeLinecap="round" />
  </svg>
);

function SchoolRows({
  state,
  boundSchoolName,
  onTap,
}: {
  state: SchoolBindingState;
  boundSchoolName: string | null;
  onTap: (name: string) => void;
}) {
  // Called just for the subscription: the state object stays the same while its contents change,
  // so its notifications have to trigger the redraw.
  useListenable(state);
  // Tested before the empty list, or the "nothing found" text would appear while the schools are
  // still being fetched.
  if (state.loading) {
    return (
      <div className={styles.sbCenter}>
        <SpinLoading color="primary" />
      </div>
    );
  }
  const schools = state.shownSchools;
  if (schools.length === 0) {
    return (
      <div className={clsx(styles.sbCenter, styles.sbEmpty)}>
        <SearchOffIcon />
        <span>未找到匹配的学校</span>
      </div>
    );
  }
  return (
    <ul className={styles.sbList}>
      {schools.map((school, index) => {
        // Matched by name, the only thing known of the bound school, so a name listed twice is
        // marked in both rows. With null no row is marked.
        const bound = school.name === boundSchoolName;
        return (
          // A directory can list a name twice: the position keeps the keys apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are never reordered in place
          <li key={`${index}-${school.name}`}>
            <button
              type="button"
              className={clsx(styles.sbRow, bound && styles.bound)}
              onClick={() => onTap(school.name)}
            >
              <SchoolIcon size={22} className={styles.sbRowIcon} />
              <span className={styles.sbRowTexts}>
                <span className={styles.sbRowName}>{school.name}</span>
                <span className={styles.sbRowPrefix}>{school.systemUrlPrefix ?? ''}</span>
              </span>
              {bound ? (
                <CheckCircleFill fontSize={20} className={styles.sbRowCheck} />
              ) : (
                <RightOutline fontSize={14} className={styles.sbRowArrow} />
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The default source; a caller can pass any other object with these two methods, and the sheet
 * works the same.
 */
const backendDirectory: SchoolDirectory = {
  fetchSchoolsPage: (page) => SchoolApi.fetchSchoolsPage(page),
  searchSchools: (name) => SchoolApi.searchSchools(name),
};

/** Opens the sheet over the "my" tab; completes when it has closed. */
export function showSchoolBindingSheet(
  navigator: AppNavigator,
  boundSchoolName: string | null,
  actions: SchoolBindingActions,
  directory: SchoolDirectory = backendDirectory,
): Promise<void> {
  // The panel's result is dropped, as the choice has already been reported through the actions.
  return navigator
    .showPanel(
      () => <SchoolBindingSheet boundSchoolName={boundSchoolName} actions={actions} directory={directory} />,
      { barrierColor: 'rgba(0, 0, 0, 0.45)', barrierLabel: '关闭' },
    )
    .then(() => undefined);
}
