// The first screen of every academic-system page: recent schools on top, the directory's schools
// that support one module, a search field and the host's extra actions.

import { NavBar } from 'antd-mobile';
import { CloseCircleFill, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getHaptics, HapticKind } from '../../../platform/device/haptics';
import { requestFrame } from '../../../platform/device/screen_metrics';
import { SchoolApi } from '../../api/school_api';
import type { SchoolModel } from '../../models/timetables/school_model';
import { SchoolProvider } from '../../providers/school_provider';
import {
  groupSchoolRows,
  PickerTexts,
  type SchoolDirectory,
  SchoolPickerController,
} from '../../services/academic_browser/school_picker_controller';
import { useListenable, useRegistryHolder } from '../navigator/use_listenable';
import { BrowserSpinner } from './browser_spinner';
import styles from './school_import_picker.module.css';
import { WebviewErrorView } from './webview_error_view';

/** An extra action of the host page, shown beside the search field. */
export interface SchoolImportAction {
  /**
   * Also the button's React key, so labels within one list of actions must differ.
   */
  readonly label: string;
  /**
   * Drawn only when the action stands alone; it then also makes the button taller (see
   * actionHeight).
   */
  readonly subtitle?: string;
  /**
   * Drawn only for a single action; several side by side show labels alone.
   */
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

export interface SchoolImportPickerProps {
  /** Text of the app bar. */
  title: string;
  /** Module a school must support to be listed ("course", "courseTime", …). */
  module: string;
  /** Shown when no school of the directory supports the module. */
  emptyText: string;
  /**
   * Handed to the controller's selectSchool together with the school, not called by the rows
   * themselves.
   */
  onSelect: (school: SchoolModel) => void;
  actions: readonly SchoolImportAction[];
  /** Short text at the right end of a school's row; empty or absent: nothing. */
  rowNote?: (school: SchoolModel) => string | null | undefined;
  /** The app bar's back arrow. */
  onBack?: () => void;
  /** The directory (the maker's backend unless a test gives another). */
  directory?: SchoolDirectory;
}

/**
 * Pixel sizes that PickerBody adds up to place the search field, the actions and the list by their
 * `top`.
 */
const SEARCH_HEIGHT = 44;
const GAP = 8;

const backendDirectory: SchoolDirectory = {
  fetchSchoolsPage: (page) => SchoolApi.fetchSchoolsPage(page),
  searchSchoolsPage: (page, name) => SchoolApi.searchSchoolsPage(page, name),
  searchSchools: (name) => SchoolApi.searchSchools(name),
};

/**
 * Height of the whole action block: 0 for none, 40 for several sharing a row, and for a single one
 * 54 with a subtitle or 44 without. The empty case must be tested first, since the last line reads
 * the first action.
 */
function actionHeight(actions: readonly SchoolImportAction[]): number {
  if (actions.length === 0) return 0;
  if (actions.length > 1) return 40;
  return actions[0].subtitle ? 54 : 44;
}

const tap = () => getHaptics().perform(HapticKind.selectionClick);

/**
 * Owns the controller for one visit: the effect creates and starts it, a spinner stands in until
 * it is in state, and unmounting disposes it. `module` and `directory` are read for the controller
 * only at mount, so changing them later does not restart the list; a host that needs that must
 * remount the picker.
 */
export function SchoolImportPicker(props: SchoolImportPickerProps) {
  const recent = useRegistryHolder(SchoolProvider);
  const [controller, setController] = useState<SchoolPickerController | null>(null);
  const directory = props.directory ?? backendDirectory;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one directory session per visit
  useEffect(() => {
    // Built in the effect rather than during render, so that each controller started is matched by
    // the dispose in the cleanup.
    const c = new SchoolPickerController(props.module, directory, recent);
    c.start();
    setController(c);
    return () => c.dispose();
  }, []);

  // For NavBar an empty `back` still draws the arrow without text, while null removes it; a page
  // without onBack therefore shows no arrow.
  return (
    <div className={styles.sipPage}>
      <NavBar onBack={props.onBack} back={props.onBack ? '' : null}>
        {props.title}
      </NavBar>
      {controller ? (
        <PickerBody {...props} controller={controller} />
      ) : (
        <div className={styles.sipCenter}>
          <BrowserSpinner />
        </div>
      )}
    </div>
  );
}

/**
 * Joins the controller to the screen: typed text, scrolling and measured heights go in, and
 * listView comes out to choose what ListArea draws. The search field and the actions are placed by
 * computed offsets so that they can swap places.
 */
function PickerBody(props: SchoolImportPickerProps & { controller: SchoolPickerController }) {
  const { controller, actions } = props;
  // The controller changes in place, so this subscription is what redraws the body; the values
  // below are read afresh on each render.
  useListenable(controller);
  // Kept apart from the controller's search text because the field must show half-composed letters
  // that the controller has not been given.
  const [text, setText] = useState(controller.searchText);
  // A ref, because onText must see the new value at once and no redraw depends on it.
  const composing = useRef(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  const view = controller.listView;

  // With no schools to show, the actions belong under the search field; a spinner, an error or a
  // list keeps them above it.
  const belowNow = view.kind === 'empty' || view.kind === 'noResult' || view.kind === 'unsupported';
  const [actionsBelowSearch, setActionsBelowSearch] = useState(false);
  // Applied after the frame, and only when it changes, so the two fields glide.
  useEffect(() => {
    // Ends the cycle: once the frame has copied belowNow into the state, the effect runs again and
    // stops here.
    if (belowNow === actionsBelowSearch) return;
    // The returned function is the effect's cleanup, so a view that changes back before the frame
    // does not move the fields.
    return requestFrame(() => setActionsBelowSearch(belowNow));
  }, [belowNow, actionsBelowSearch]);

  // The fill check: while the rows do not fill the viewport, load the next page.
  useLayoutEffect(() => {
    // The effect has no dependency list on purpose: it asks after every render, because each added
    // page or changed view may leave the viewport unfilled.
    if (!controller.wantsFillCheck) return;
    return requestFrame(() => {
      const el = listRef.current;
      // Passes the distance the list can scroll: 900 px of rows in a 600 px viewport give 300, and
      // rows that fit give 0. Null means that no list is mounted, as in the spinner or error
      // views.
      controller.ensureListFilled(el ? el.scrollHeight - el.clientHeight : null);
    });
  });

  // Updates the field at once but holds the search back during composition, so typing "bei" on the
  // way to "北京" searches for nothing.
  const onText = (value: string) => {
    setText(value);
    if (!composing.current) controller.onSearchChanged(value);
  };
  // Both copies of the text must be emptied; the cross in the field and the button of the
  // no-result view share this.
  const clear = () => {
    setText('');
    controller.clearSearch();
  };
  const choose = (school: SchoolModel) => {
    tap();
    controller.selectSchool(school, props.onSelect);
  };

  const aHeight = actionHeight(actions);
  const hasActions = actions.length > 0;
  // With one subtitled action (54 high) the search field sits at 4 + 62 = 66 and the action at 4.
  // Once swapped, the search is at 4 and the action at 4 + 52 = 56.
  const searchTop = hasActions && !actionsBelowSearch ? aHeight + GAP : 0;
  const actionsTop = actionsBelowSearch ? SEARCH_HEIGHT + GAP : 0;
  // Does not depend on which of the two is on top, so the list stays still while they swap: 4 + 44
  // + 62 + 10 = 120 in the example above, and 58 without actions.
  const listTop = 4 + SEARCH_HEIGHT + (hasActions ? aHeight + GAP : 0) + 10;

  return (
    <div className={styles.sipFrame}>
      <div className={styles.sipSearch} style={{ top: 4 + searchTop }}>
        <SearchOutline className={styles.sipSearchIcon} />
        <input
          className={styles.sipSearchInput}
          type="search"
          placeholder={PickerTexts.searchHint}
          aria-label={PickerTexts.searchHint}
          enterKeyHint="search"
          value={text}
          onChange={(e) => onText(e.target.value)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            // Must be cleared before onText runs, or the finished text would be held back like the
            // unfinished one. The value is passed on here because a further change event need not
            // follow the end of composition.
            composing.current = false;
            onText(e.currentTarget.value);
          }}
        />
        {text !== '' && (
          <button type="button" className={styles.sipSearchClear} aria-label="清除" onClick={clear}>
            <CloseCircleFill />
          </button>
        )}
      </div>
      {hasActions && (
        <div
          className={clsx(styles.sipActions, actions.length > 1 && styles.sipActionsRow)}
          style={{ top: 4 + actionsTop, height: aHeight }}
        >
          {actions.map((action) => (
            <button
              type="button"
              key={action.label}
              className={styles.sipAction}
              onClick={() => {
                tap();
                action.onTap();
              }}
            >
              {actions.length === 1 && <span className={styles.sipActionTile}>{action.icon}</span>}
              <span className={styles.sipActionText}>
                <span className={styles.sipActionLabel}>{action.label}</span>
                {actions.length === 1 && action.subtitle && (
                  <span className={styles.sipActionSubtitle}>{action.subtitle}</span>
                )}
              </span>
              <RightOutline className={styles.sipActionChevron} />
            </button>
          ))}
        </div>
      )}
      <div className={styles.sipListArea} style={{ top: listTop }}>
        <div className={styles.sipHairline} />
        <ListArea {...props} view={view} listRef={listRef} onChoose={choose} onClearSearch={clear} />
      </div>
    </div>
  );
}

/**
 * Draws exactly one view per kind. The scroller, and with it listRef, exists only in the 'list'
 * case.
 */
function ListArea({
  controller,
  view,
  listRef,
  onChoose,
  onClearSearch,
  emptyText,
  rowNote,
}: SchoolImportPickerProps & {
  controller: SchoolPickerController;
  view: SchoolPickerController['listView'];
  listRef: React.RefObject<HTMLDivElement | null>;
  onChoose: (school: SchoolModel) => void;
  onClearSearch: () => void;
}) {
  switch (view.kind) {
    case 'spinner':
      return (
        <div className={styles.sipCenter} aria-busy="true">
          <BrowserSpinner />
        </div>
      );
    case 'error':
      return (
        <WebviewErrorView
          title={PickerTexts.loadFailedTitle}
          message={PickerTexts.loadFailedMessage}
          onRetry={() => controller.reloadFirstPage()}
        />
      );
    // Looks the same as 'error' but retries the page that failed to load instead of starting over
    // from the first.
    case 'pageError':
      return (
        <WebviewErrorView
          title={PickerTexts.loadFailedTitle}
          message={PickerTexts.loadFailedMessage}
          onRetry={() => controller.retryLoadMore()}
        />
      );
    // The controller supplies the text for 'empty'; for 'unsupported' it is the host's own, which
    // names the module.
    case 'empty':
    case 'unsupported':
      return <div className={styles.sipEmpty}>{view.kind === 'empty' ? view.text : emptyText}</div>;
    case 'noResult':
      return (
        <div className={styles.sipEmpty}>
          <div>{view.text}</div>
          <button type="button" className={styles.sipTextButton} onClick={onClearSearch}>
            {PickerTexts.clearSearch}
          </button>
        </div>
      );
    case 'list': {
      const rows = groupSchoolRows(controller.shownSchools);
      // An empty array drops the whole recent section, heading included.
      const recent = view.showRecent ? controller.recentSchools : [];
      return (
        <div
          className={styles.sipList}
          ref={listRef}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The second value is the largest possible scrollTop, the same measure the fill check
            // passes, so the controller can tell how near the end is.
            controller.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          {recent.length > 0 && (
            <section className={styles.sipSection} aria-label={PickerTexts.recent}>
              <div className={styles.sipRecentLabel}>{PickerTexts.recent}</div>
              {recent.map((school, i) => (
                <SchoolRowView
                  key={`recent-${school.name}`}
                  school={school}
                  label={null}
                  divider={i < recent.length - 1}
                  note={rowNote?.(school)}
                  onChoose={onChoose}
                />
              ))}
            </section>
          )}
          <section className={styles.sipSection}>
            {rows.map((row, i) => (
              <SchoolRowView
                // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end, and names may repeat
                key={`${i}-${row.school.name}`}
                school={row.school}
                label={row.sectionLabel}
                divider={row.divider}
                note={rowNote?.(row.school)}
                onChoose={onChoose}
              />
            ))}
          </section>
          {controller.loadingMore && (
            <div className={styles.sipMoreSpinner}>
              <BrowserSpinner size="22px" />
            </div>
          )}
          <div className={styles.sipListEnd} />
        </div>
      );
    }
  }
}

function SchoolRowView({
  school,
  label,
  divider,
  note,
  onChoose,
}: {
  school: SchoolModel;
  /**
   * Null still renders an empty cell, as for recent schools. It is hidden from screen readers,
   * which hear the name and note only.
   */
  label: string | null;
  divider: boolean;
  /**
   * Null, undefined and an empty string all leave the note out.
   */
  note: string | null | undefined;
  onChoose: (school: SchoolModel) => void;
}) {
  return (
    <button
      type="button"
      className={clsx(styles.sipRow, divider && styles.sipRowDivider)}
      onClick={() => onChoose(school)}
    >
      <span className={styles.sipRowLabel} aria-hidden="true">
        {label ?? ''}
      </span>
      <span className={styles.sipRowName}>{school.name}</span>
      {note ? <span className={styles.sipRowNote}>{note}</span> : null}
    </button>
  );
}
