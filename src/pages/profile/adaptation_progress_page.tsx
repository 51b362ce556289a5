// "/adaptation_progress" (适配进度): how far each school of the directory is adapted, module by
// module, in an adapted and a pending list side by side in one swipe strip; a directory search
// with its history; the questionnaire for a school not listed; and the urge arena.

import { NavBar } from 'antd-mobile';
import {
  AddOutline,
  CheckOutline,
  CloseCircleFill,
  DownOutline,
  MinusOutline,
  RedoOutline,
  SearchOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { argbToCss } from '@/common/utils/color_utils';
import { PullToRefresh } from '@/common/widgets/kit/pull_to_refresh';
import { SpinLoading } from '@/common/widgets/kit/spin_loading';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { appEnv } from '@/platform/device/env';
import { debugLog } from '@/platform/logger';
import { type WebViewController, webViewHostFor } from '@/platform/web_view/web_view';
import {
  canUrge,
  chooseBody,
  entryName,
  entryUrgeCount,
  FEATURE_MODULES,
  nearEnd,
  type ProgressBody,
  type SchoolEntry,
  type SchoolStatus,
  STATUS_COLOR,
  STATUS_LABEL,
  searchResultStatus,
  supportedModuleCount,
  supportsModule,
  TAB_KEYS,
  type TabKey,
} from '../../common/services/adaptation/progress_rules';
import { AdaptationProgressState } from '../../common/services/adaptation/progress_state';
import styles from './adaptation_progress_page.module.css';
import {
  CountUp,
  FadeRise,
  ListSkeleton,
  PulseBlock,
  StackedBar,
  TextTabs,
} from './widgets/adaptation/progress_pieces';
import progressPieces from './widgets/adaptation/progress_pieces.module.css';
import { showUrgeArena } from './widgets/adaptation/urge_arena';
import { HistoryIcon, MegaphoneIcon, NorthWestIcon } from './widgets/profile_icons';

/**
 * How long BodySwitcher keeps the leaving body mounted, in milliseconds.
 */
const BODY_FADE_MS = 260;

/**
 * Accepts http and https in any letter case, ignoring spaces around the address. An empty setting
 * fails the test, which is how a missing questionnaire is noticed.
 */
const isWebAddress = (url: string) => /^https?:\/\//i.test(url.trim());

/** Rows keyed by name, a repeated name by its occurrence, so a re-sort moves rows instead of remaking them. */
function rowKeys(entries: readonly SchoolEntry[]): [string, SchoolEntry][] {
  // Counts how often each name has come up so far. The names A, B, A give the keys A#0, B#0 and
  // A#1; with the bare name the two A rows would collide. Among equal names the order decides
  // which row gets which key.
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const name = entryName(entry);
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    return [`${name}#${n}`, entry];
  });
}

/** Scroll handler that asks for more once the scroller is near its end. */
const onNearEnd = (more: () => void) => (event: React.UIEvent<HTMLElement>) => {
  // The largest possible scrollTop is scrollHeight minus clientHeight: 3000 px of rows in a 700 px
  // pane end at 2300. nearEnd compares the offset with that. Every scroll event close to the end
  // calls `more` again, so it has to bear repeated calls while a load is running.
  const el = event.currentTarget;
  if (nearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) more();
};

/**
 * The state object holds the loaded lists, the search and its history; the component adds what
 * concerns the screen alone, such as focus, opened rows and the questionnaire. On each render
 * chooseBody names one body from both, bodyOf builds it and BodySwitcher fades to it. Input goes
 * back as method calls on the state, whose notifications cause the next render.
 */
export function AdaptationProgressPage() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  // The initializer function makes one state object for the life of the page; passing an object
  // directly would construct a new one on every render and throw it away.
  const [state] = useState(() => new AdaptationProgressState());
  useListenable(state);
  const [focused, setFocused] = useState(false);
  // Holds school names, not row keys, so a school opened in a tab is also open among the search
  // results, and rows with the same name open and close together.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  // The strip is kept twice on purpose. The state copy causes a render, so TextTabs receives the
  // element once it exists; the ref is for callbacks that run later, when a captured state value
  // could be an element already removed.
  const stripRef = useRef<HTMLDivElement | null>(null);
  // Must keep its identity: React calls a changed ref callback with null and then with the
  // element, and as this one sets state, a new function per render would cause render after
  // render.
  const attachStrip = useCallback((el: HTMLDivElement | null) => {
    stripRef.current = el;
    setStrip(el);
  }, []);
  // Moves from none to shown, then between hidden and shown, and does not return to none. The
  // screen is thus mounted on first use and keeps its frame until the page closes.
  const [questionnaire, setQuestionnaire] = useState<'none' | 'shown' | 'hidden'>('none');
  const field = useRef<HTMLInputElement | null>(null);

  // The state starts loading after mounting and is closed with the page. The promise is not
  // awaited, since results arrive through the listener.
  useEffect(() => {
    void state.start();
    return () => state.close();
  }, [state]);

  const questionnaireUrl = appEnv().ADAPTATION_QUESTIONNAIRE_URL;
  const openQuestionnaire = () => {
    // Without a usable address the screen is not mounted at all, and the user gets a short notice
    // in place of an empty frame.
    if (!isWebAddress(questionnaireUrl)) {
      debugLog('[AdaptationProgress] 未配置适配问卷地址');
      showSnackBar('适配申请暂未开放', { tone: 'orange', durationMs: 2000 });
      return;
    }
    setQuestionnaire('shown');
  };

  // Stable, so that a change of one row (an urge count, opening it) redraws that row alone.
  const toggle = useCallback(
    (name: string) =>
      setExpanded((open) => {
        // React compares sets by identity, so a changed copy is needed for a redraw. delete
        // returns false when the name was not there, and then it is added: {A} toggled with B
        // gives {A, B}, toggled again gives {A}.
        const next = new Set(open);
        if (!next.delete(name)) next.add(name);
        return next;
      }),
    [],
  );

  const openUrgeArena = useCallback(
    (entry: SchoolEntry, status: SchoolStatus) => {
      // The arena receives the count as it stands now and reports each urge back by name, so the
      // state can update the entry while the arena is open.
      const name = entryName(entry);
      void showUrgeArena(navigator, {
        schoolName: name,
        initialCount: entryUrgeCount(entry),
        accentColor: STATUS_COLOR[status],
        onUrge: () => state.urgeSchool(name),
      });
    },
    [navigator, state],
  );

  // The index must follow the order of TAB_KEYS, because the panes are laid out in that order.
  // Both the tabs and the legend call this, and the legend can be tapped during a search, so
  // search mode is left first.
  const jumpToTab = (index: number) => {
    state.leaveSearchNow();
    // The strip is back once search mode has ended; its offset is the tabs' position.
    requestAnimationFrame(() => {
      // Read inside the frame callback, after the render that brought the strip back; outside it
      // the ref could still be null. If it is null even then, the call does nothing.
      const el = stripRef.current;
      // Each pane takes one strip width, so in a strip 360 px wide index 1 scrolls to 360.
      el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    });
  };

  // Spaces alone count as an empty field, so they do not hide the history.
  const trimmed = state.fieldText.trim();
  // The history needs a focused, empty field, at least one past query and no active search. Losing
  // any of these brings the other body back, which is why taps in the panel must not blur the
  // field early.
  const showHistoryPanel = focused && trimmed === '' && state.history.length > 0 && !state.searching;
  // All conditions go through one function with one answer, so two bodies cannot be asked for at
  // the same time. The result also serves as the key for the fade.
  const body = chooseBody({
    loading: state.loading,
    hasTabData: state.hasTabData,
    error: state.error,
    showHistoryPanel,
    searching: state.searching,
    searchLoading: state.searchLoading,
    searchResultCount: state.searchResults.length,
  });

  // Shared by the tabs and the search. In a tab each row has the tab's status, whereas search
  // results are mixed and need it worked out per entry. The callbacks are passed on unwrapped;
  // inline functions here would defeat the row's memo.
  const rows = (entries: readonly SchoolEntry[], statusOf: (entry: SchoolEntry) => SchoolStatus) =>
    rowKeys(entries).map(([key, entry], i) => (
      <SchoolRow
        key={key}
        entry={entry}
        status={statusOf(entry)}
        index={i}
        open={expanded.has(entryName(entry))}
        onToggle={toggle}
        onUrge={openUrgeArena}
      />
    ));

  // Doubles as a hint and a progress sign: the text invites scrolling, the spinner replaces it
  // while the next page is on its way.
  const footer = (loadingMore: boolean) => (
    <div className={styles.apFooter}>
      {loadingMore ? <SpinLoading style={{ '--size': '18px' }} /> : '上拉加载更多'}
    </div>
  );

  // Each pane scrolls by itself and loads more for its own tab. The footer stays while fewer rows
  // are loaded than the total, for example 20 of 50, and goes at 50. Pulling down calls
  // loadInitialData, which takes no tab.
  const tabList = (tab: TabKey) => {
    const list = state.tabs[tab];
    return (
      <div
        key={tab}
        className={styles.apPane}
        data-testid={`tab-list-${tab}`}
        onScroll={onNearEnd(() => void state.loadMoreTab(tab))}
      >
        <PullToRefresh onRefresh={() => state.loadInitialData()} fill>
          {list.entries.length === 0 ? (
            <div className={styles.apEmpty}>暂无{STATUS_LABEL[tab]}的学校</div>
          ) : (
            <>
              {rows(list.entries, () => tab)}
              {list.entries.length < list.total && footer(list.loadingMore)}
            </>
          )}
        </PullToRefresh>
      </div>
    );
  };

  // Returns nodes without keeping anything, so BodySwitcher can hold on to an old result while it
  // fades. Both waiting states share one skeleton.
  const bodyOf = (which: ProgressBody): ReactNode => {
    switch (which) {
      case 'loading':
      case 'searchLoading':
        return <ListSkeleton />;
      case 'error':
        return (
          <div className={styles.apError}>
            <div className={styles.apErrorTitle}>加载失败</div>
            <div className={styles.apErrorText}>{state.error ?? '未知错误'}</div>
            <button type="button" className={styles.apTextButton} onClick={() => state.retry()}>
              <RedoOutline /> 重试
            </button>
          </div>
        );
      case 'history':
        return (
          // Taps here must not take the focus from the field before they land.
          <div className={styles.apHistory} onPointerDown={(e) => e.preventDefault()}>
            <div className={styles.apHistoryHead}>
              <span>搜索历史</span>
              <button
                type="button"
                className={clsx(styles.apTextButton, styles.small)}
                onClick={() => state.clearSearchHistory()}
              >
                清除
              </button>
            </div>
            {state.history.map((query) => (
              <div key={query}>
                <button
                  type="button"
                  className={styles.apHistoryRow}
                  onClick={() => {
                    // The panel's pointer handler has kept the focus in the field until now.
                    // Giving it up here ends the focus condition of the panel, before the chosen
                    // query is put to work.
                    field.current?.blur();
                    state.pickHistory(query);
                  }}
                >
                  <HistoryIcon size={18} />
                  <span className={styles.apHistoryText}>{query}</span>
                  <NorthWestIcon size={16} />
                </button>
                <div className={clsx(progressPieces.apHairline, progressPieces.indent48)} />
              </div>
            ))}
          </div>
        );
      // While a new search runs over older results, those stay visible but dimmed. An empty result
      // offers the questionnaire, and the count shown is the server-side total held by the state,
      // not the number of rows loaded.
      case 'search':
        return (
          <div
            className={clsx(styles.apPane, styles.apSearchList, state.searchLoading && styles.dim)}
            onScroll={onNearEnd(() => void state.loadMoreSearch())}
          >
            {state.searchResults.length === 0 ? (
              <div className={styles.apNoResults}>
                <div className={styles.apErrorTitle}>未找到匹配的学校</div>
                <div className={styles.apErrorText}>该学校可能尚未适配，可以提交申请</div>
                <button type="button" className={styles.apTextButton} onClick={openQuestionnaire}>
                  <AddOutline /> 申请适配
                </button>
              </div>
            ) : (
              <>
                <div className={styles.apSearchCount}>找到 {state.searchTotal} 所相关学校</div>
                {rows(state.searchResults, searchResultStatus)}
                {state.searchResults.length < state.searchTotal && (
                  <>
                    <div className={clsx(progressPieces.apHairline, progressPieces.indent)} />
                    {footer(state.searchLoadingMore)}
                  </>
                )}
              </>
            )}
          </div>
        );
      // The panes follow TAB_KEYS, the order jumpToTab relies on. Leaving this body calls
      // attachStrip with null, so nothing keeps a removed strip.
      case 'tabs':
        return (
          <div className={styles.apStrip} ref={attachStrip}>
            {TAB_KEYS.map(tabList)}
          </div>
        );
    }
  };

  const { adapted, pending } = state.tabs;
  const pageStyle = {
    '--ap-ink': argbToCss(theme.colorScheme.onSurface),
    '--ap-bg': argbToCss(theme.scaffoldBackgroundColor),
    '--ap-primary': argbToCss(theme.colorScheme.primary),
  } as CSSProperties;
  // A placeholder stands in for a number only while loading with nothing known yet. On a refresh
  // with 120 schools already counted, 120 stays on screen and does not flicker.
  const waiting = (total: number) => state.loading && total === 0;

  // The main part is hidden, not unmounted, while the questionnaire is shown, so the search text,
  // opened rows and loaded lists are there on return.
  return (
    <div className={styles.apPage} style={pageStyle} data-testid="adaptation-progress-page">
      <div className={styles.apMain} hidden={questionnaire === 'shown'}>
        <NavBar
          onBack={() => navigator.pop()}
          right={
            <button type="button" className={styles.apTextButton} onClick={openQuestionnaire}>
              <AddOutline /> 申请适配
            </button>
          }
        />
        <div className={styles.apHeader}>
          <div className={styles.apCaption}>适配进度</div>
          <div className={styles.apSum}>
            {waiting(adapted.total + pending.total) ? (
              <PulseBlock width={72} height={34} radius={8} style={{ alignSelf: 'center' }} />
            ) : (
              <CountUp
                className={styles.apSumNumber}
                value={adapted.total + pending.total}
                durationMs={520}
              />
            )}
            <span className={styles.apSumText}>所学校已收录</span>
          </div>
          <StackedBar adapted={adapted.total} pending={pending.total} />
          <div className={styles.apLegend}>
            {(['adapted', 'pending'] as const).map((tab, index) => (
              <button
                key={tab}
                type="button"
                className={styles.apLegendEntry}
                onClick={() => jumpToTab(index)}
              >
                <span className={styles.apDot} style={{ background: argbToCss(STATUS_COLOR[tab]) }} />
                {STATUS_LABEL[tab]}
                {waiting(state.tabs[tab].total) ? (
                  <PulseBlock width={18} height={12} radius={3} />
                ) : (
                  <CountUp className={styles.apLegendCount} value={state.tabs[tab].total} durationMs={420} />
                )}
              </button>
            ))}
          </div>
        </div>
        <div className={styles.apSearch}>
          <SearchOutline className={styles.apSearchIcon} />
          <input
            ref={field}
            className={styles.apSearchInput}
            type="search"
            enterKeyHint="search"
            placeholder="搜索你的学校"
            aria-label="搜索你的学校"
            value={state.fieldText}
            onChange={(e) => state.onSearchChanged(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              // Enter asks for the search explicitly; typing reports each change through
              // onSearchChanged.
              if (e.key === 'Enter') state.submitSearch();
            }}
          />
          {state.searchLoading ? (
            <SpinLoading style={{ '--size': '16px' }} />
          ) : (
            state.fieldText !== '' && (
              <button
                type="button"
                className={styles.apClear}
                aria-label="清除搜索"
                onPointerDown={(e) => e.preventDefault()}
                onClick={() => state.onSearchChanged('')}
              >
                <CloseCircleFill />
              </button>
            )
          )}
        </div>
        {state.searching || showHistoryPanel ? (
          <div className={styles.apGap} />
        ) : (
          <TextTabs
            tabs={[
              ['已适配', adapted.total],
              ['待适配', pending.total],
            ]}
            strip={strip}
            onTap={jumpToTab}
          />
        )}
        <div className={progressPieces.apHairline} />
        <BodySwitcher bodyKey={body}>{bodyOf(body)}</BodySwitcher>
      </div>
      {questionnaire !== 'none' && (
        <QuestionnaireScreen
          url={questionnaireUrl}
          hidden={questionnaire !== 'shown'}
          onBack={() => setQuestionnaire('hidden')}
        />
      )}
    </div>
  );
}

/** Cross-fades between bodies: the old one stays under the new one for the fade. */
function BodySwitcher({ bodyKey, children }: { bodyKey: string; children: ReactNode }) {
  // The key of the body now on top. It trails bodyKey by one pass, and that difference is how a
  // switch is detected.
  const [current, setCurrent] = useState(bodyKey);
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  // The node drawn in the previous render. When the key changes, `children` already holds the new
  // body, so the old one has to come from here.
  const lastNode = useRef<ReactNode>(children);
  // Setting state during render makes React repeat it before committing, so old and new layer
  // appear in one commit without an empty frame between. The condition ends the repetition,
  // because current then equals bodyKey.
  if (current !== bodyKey) {
    // Going back during a fade drops the leaving layer, as two layers with one key would clash.
    // With tabs, history, tabs inside 260 ms, the second switch finds tabs leaving, clears it and
    // shows tabs at once, without a fade for history.
    setLeaving(leaving?.key === bodyKey ? null : { key: current, node: lastNode.current });
    setCurrent(bodyKey);
  }
  // Has to come after the comparison; moved above it, the node saved as leaving would be the new
  // body.
  lastNode.current = children;
  useEffect(() => {
    if (!leaving) return;
    // A further switch during the fade replaces `leaving`, which clears this timer and starts a
    // full period for the new one.
    const timer = setTimeout(() => setLeaving(null), BODY_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  // The leaving layer keeps the key it had as the current one, so React moves the existing
  // elements and does not build them again.
  return (
    <div className={styles.apBody} data-body={current}>
      {leaving && (
        <div key={leaving.key} className={clsx(styles.apLayer, styles.leaving)} aria-hidden="true">
          {leaving.node}
        </div>
      )}
      <div key={current} className={clsx(styles.apLayer, leaving && styles.entering)}>
        {children}
      </div>
    </div>
  );
}

/** One school, with the hairline above it and its entrance; redrawn only when its own props change. */
const SchoolRow = memo(function SchoolRow({
  entry,
  status,
  index,
  open,
  onToggle,
  onUrge,
}: {
  /**
   * The memo compares props by identity. A changed urge count is therefore drawn when the entry is
   * a new object; an entry altered in place would leave the row as it was.
   */
  entry: SchoolEntry;
  status: SchoolStatus;
  index: number;
  open: boolean;
  /**
   * Takes the name as an argument so that one function can serve all rows and stay the same
   * between renders.
   */
  onToggle: (name: string) => void;
  onUrge: (entry: SchoolEntry, status: SchoolStatus) => void;
}) {
  const name = entryName(entry);
  // The number of supported modules sets both the bar and the fraction: 3 of 6 would fill 50% and
  // read 3/6.
  const supported = supportedModuleCount(entry);
  const count = entryUrgeCount(entry);
  // A row's details are built when it is first opened and then kept for its closing: hundreds of
  // closed rows would otherwise hold thousands of hidden elements that every frame of the page walks.
  const [opened, setOpened] = useState(open);
  // Set during render, so the details are present in the same commit that opens the row. It is
  // never set back to false, and the second condition keeps this from repeating.
  if (open && !opened) setOpened(true);
  // Since details stay mounted after closing, the urge button leaves the tab order while the row
  // is closed. The count is its own key, so a new number replaces the element, which restarts any
  // entrance style on it.
  return (
    <div className={styles.apItem}>
      {index > 0 && <div className={clsx(progressPieces.apHairline, progressPieces.indent)} />}
      <FadeRise index={index}>
        <div className={clsx(styles.apRow, open && styles.open)} data-testid="school-row">
          <button
            type="button"
            className={styles.apRowLine}
            onClick={() => onToggle(name)}
            aria-expanded={open}
          >
            <span className={styles.apDot} style={{ background: argbToCss(STATUS_COLOR[status]) }} />
            <span className={styles.apRowName}>{name}</span>
            <span className={styles.apModuleBar}>
              <span style={{ width: `${(supported / FEATURE_MODULES.length) * 100}%` }} />
            </span>
            <span className={styles.apModuleCount}>
              {supported}/{FEATURE_MODULES.length}
            </span>
            <DownOutline className={styles.apChevron} />
          </button>
          <div className={styles.apRowMore}>
            <div className={styles.apRowMoreInner}>
              {opened && (
                <>
                  <div className={styles.apModules}>
                    {FEATURE_MODULES.map((module) => {
                      // A missing module is listed with a minus sign and not left out, so each row
                      // shows the full set in the same order.
                      const on = supportsModule(entry, module);
                      return (
                        <span key={module.key} className={clsx(styles.apModule, on && styles.on)}>
                          {on ? <CheckOutline className={styles.apCheck} /> : <MinusOutline />}
                          {module.label}
                        </span>
                      );
                    })}
                  </div>
                  {canUrge(status) && (
                    <div className={styles.apUrgeLine}>
                      <span className={styles.apUrgeText}>
                        {count < 1 ? (
                          '催促可提升适配优先级'
                        ) : (
                          <>
                            已被催促{' '}
                            <span key={count} className={styles.apUrgeCount}>
                              {count}
                            </span>{' '}
                            次
                          </>
                        )}
                      </span>
                      <button
                        type="button"
                        className={clsx(styles.apTextButton, styles.small)}
                        onClick={() => onUrge(entry, status)}
                        tabIndex={open ? 0 : -1}
                      >
                        <MegaphoneIcon size={15} /> 去催促
                      </button>
                    </div>
                  )}
                </>
              )}
            </div>
          </div>
        </div>
      </FadeRise>
    </div>
  );
});

/** The questionnaire in a sandboxed frame; hidden rather than dropped, so it stays loaded. */
function QuestionnaireScreen({ url, hidden, onBack }: { url: string; hidden: boolean; onBack: () => void }) {
  // Held in state, not in a ref, so that the effect runs again once the iframe exists.
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  useEffect(() => {
    // The first run can come before the element is known; there is nothing to attach a controller
    // to yet.
    if (frame === null) return;
    // Shared between the async part and the cleanup. Together with `alive` it settles who disposes
    // the controller when the screen goes away at an awkward moment.
    let made: WebViewController | null = null;
    let alive = true;
    void (async () => {
      // Another site's page: shown, never scripted by the app, and unable to steer it.
      made = await webViewHostFor(frame).createController({
        sandboxed: true,
        transparentBackground: true,
        zoomEnabled: true,
      });
      // The screen was closed, or the address changed, while the controller was being made. The
      // cleanup has already run and found nothing to dispose, so it has to happen here, and the
      // address is not loaded.
      if (!alive) {
        await made.dispose();
        return;
      }
      await made.loadUrl(url);
    })();
    return () => {
      // Cleared first, for a creation still under way. A finished controller is disposed on the
      // next line, so between the two paths each one is disposed once.
      alive = false;
      void made?.dispose();
    };
  }, [frame, url]);
  // Going back just sets `hidden`; the iframe element stays the same, so the effect does not run
  // again and the page inside is not reloaded.
  return (
    <div className={styles.apQuestionnaire} hidden={hidden}>
      <NavBar onBack={onBack}>申请学校适配</NavBar>
      <iframe ref={setFrame} title="申请学校适配" className={styles.apQuestionnaireFrame} />
    </div>
  );
}
