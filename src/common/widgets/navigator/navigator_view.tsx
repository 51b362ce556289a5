// Draws the navigator's stack: every page as a layer (the one under a cover turns inert), and every
// overlay above it in its frame: a sheet or dialog in the toolkit's popup, a panel drawing itself.
// It also holds the hooks pages use to reach their navigator, route arguments and back guard, the
// snack bar's place above the foot bars, and the failure views of a page that cannot load.

import { NavBar } from 'antd-mobile';
import { clsx } from 'clsx';
import {
  Component,
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { onCodeChunkFailed } from '../../../platform/code_chunks';
import { elementShown } from '../../../platform/device/screen_metrics';
import { afterNextPaint } from '../../../platform/idle_work';
import { debugLog } from '../../../platform/logger';
import { trackAnimations } from '../../../platform/motion';
import { isWellFormedText } from '../../../platform/navigation/browser_history';
import { restartApp } from '../../../platform/navigation/system_navigator';
import { LoadedOnce } from '../../utils/async/loaded_once';
import { useLoadedOnce } from '../kit/use_loaded_once';
import type { AppNavigator, NavEntry } from './app_navigator';
import styles from './navigator_view.module.css';
import { CoveredScope } from './presence';
import { type SnackBarIcon, type SnackBarTone, showSnackBar, snackBar } from './snack_bar';
import { useListenable } from './use_listenable';

export type RouteBuilder = (args: unknown) => ReactNode;

type NavigatorPopups = typeof import('./navigator_popups');
// The sheet and dialog frames; the first sheet or dialog waits for them.
const popupCode = new LoadedOnce<NavigatorPopups>(() => import('./navigator_popups'));

export function loadNavigatorPopups(): Promise<NavigatorPopups> {
  return popupCode.fetch();
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteEntryContext = createContext<NavEntry | null>(null);
/** True while a popped panel plays its closing animation. */
const ClosingContext = createContext(false);

/** Whether the overlay this widget is on has been popped and is animating out. */
export function useOverlayClosing(): boolean {
  return useContext(ClosingContext);
}

/** The navigator entry (page or overlay) this widget is on. */
export function useRouteEntry(): NavEntry | null {
  return useContext(RouteEntryContext);
}

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this widget');
  return nav;
}

/** The arguments the current page was pushed with. */
export function useRouteArgs<T = unknown>(): T {
  return useContext(RouteEntryContext)?.args as T;
}

/**
 * Asks `handle` first when the back button would pop the page this widget is on; it returns
 * true when it dealt with back itself (the page stays).
 */
export function useBackGuard(handle: () => boolean): void {
  const navigator = useNavigator();
  const entry = useContext(RouteEntryContext);
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!entry) return;
    return navigator.setBackGuard(entry, () => latest.current());
  }, [navigator, entry]);
}

/** The route name of the page this widget is on. */
export function useRouteName(): string | undefined {
  return useContext(RouteEntryContext)?.name;
}

function UnknownRoutePage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div className="page">
      <NavBar onBack={() => navigator.pop()}>未找到页面</NavBar>
      <div className="page-center" role="alert">
        未找到路由: {name}
      </div>
    </div>
  );
}

export function PageLoading() {
  return <div className="page-center">加载中…</div>;
}

/**
 * Keeps an entry that fails to render, or whose code fails to load, from taking the whole app
 * down: the entry shows `fallback` instead, and the rest of the stack stays.
 */
class EntryBoundary extends Component<
  { fallback: ReactNode; onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * A page that could not be shown. Its retry is a reload unless the page can fetch its code again
 * itself: a lazy component that failed once stays failed until then.
 */
export function PageFailed({ onRetry = restartApp }: { onRetry?: () => void }) {
  return (
    <div className={clsx('page-center', styles.pageFailed)} role="alert">
      <span>页面加载失败</span>
      <button type="button" className={styles.pageFailedRetry} onClick={() => onRetry()}>
        重新加载
      </button>
    </div>
  );
}

/** What the user is told when something they opened could not come up. */
function noteFailure(log: string, error: unknown): void {
  debugLog(log, error);
  showSnackBar('加载失败，请重试', { tone: 'red' });
}

/** An overlay that cannot show closes as if dismissed, and the page under it stays. */
function overlayFailed(navigator: AppNavigator, entry: NavEntry, error: unknown): void {
  if (navigator.top === entry) navigator.pop();
  noteFailure('弹窗出错: ', error);
}

export function NavigatorView({
  navigator,
  routes,
}: {
  navigator: AppNavigator;
  routes: Readonly<Record<string, RouteBuilder>>;
}) {
  useListenable(navigator);
  // A tap whose code could not be fetched says so, wherever the import was made.
  useEffect(() => onCodeChunkFailed((error) => noteFailure('代码加载失败: ', error)), []);
  const entries = navigator.entries;
  const leaving = useLeavingPanels(entries);
  // The pages there at the first render (the root, one restored from the address) come up whole,
  // in the start's own render; pages pushed later are split (see PageContent).
  const [firstKeys] = useState(() => Math.max(...entries.map((e) => e.key)));
  const routeOf = (name: string): RouteBuilder | undefined => {
    // A name that no address can hold is no route of the app.
    if (!isWellFormedText(name)) return undefined;
    const path = name.split('?')[0];
    return Object.hasOwn(routes, path) ? routes[path] : undefined;
  };
  // Entries render in stack order; anything under a later page is kept alive but hidden,
  // and only the top entry takes input.
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  // A popped panel stays the same element while it plays its closing animation, in the same list
  // as the live entries: made anew elsewhere, its whole subtree was built, styled and laid out
  // again in the frame that closed it, and lost its scroll place.
  const overlay = (e: NavEntry, covered: boolean, hidden: boolean, closing: boolean) => (
    <EntryLayer
      key={e.key}
      covered={covered}
      hidden={hidden}
      leaving={closing}
      style={hidden ? HIDDEN_OVERLAY : undefined}
    >
      <ClosingContext.Provider value={closing}>
        <EntryBoundary
          fallback={null}
          onError={(error) => (closing ? debugLog('弹窗出错: ', error) : overlayFailed(navigator, e, error))}
        >
          <OverlayView entry={e} navigator={navigator} />
        </EntryBoundary>
      </ClosingContext.Provider>
    </EntryLayer>
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      {withLeaving(
        entries.map((e, i) => {
          const hidden = i < lastPage;
          const covered = i !== entries.length - 1;
          if (e.kind !== 'page') return overlay(e, covered, hidden, false);
          // A page pushed as a builder has no route: it borrows the name of the page below.
          const build = e.build ? undefined : routeOf(e.name);
          return (
            <EntryLayer
              key={e.key}
              className={styles.routePage}
              route={e.build ? undefined : e.name}
              covered={covered}
              hidden={hidden}
              style={hidden ? HIDDEN_PAGE : undefined}
            >
              <PageContent entry={e} build={build} split={e.key > firstKeys} />
            </EntryLayer>
          );
        }),
        leaving.map(({ entry, at }) => ({ at, node: overlay(entry, false, false, true) })),
      )}
      <SnackBarView overlayOnTop={navigator.top.kind !== 'page'} topKey={navigator.top.key} />
    </NavigatorContext.Provider>
  );
}

/**
 * A page's content. Made once per entry: a push, a pop or an overlay leaves the pages already in
 * the stack as they are instead of rendering each of them again (they learn of being covered
 * through their presence).
 *
 * A pushed page (`split`) comes up in two steps: the tap's task commits the page's blank frame, which
 * covers the page below at once, and its body renders in a transition after it. React renders that
 * in slices and commits it in a task of its own, so the first open of a large page is no longer one
 * long task of rendering, committing and running its effects. A back before the body is in drops
 * the render with the entry.
 */
const PageContent = memo(function PageContent({
  entry,
  build,
  split,
}: {
  entry: NavEntry;
  build: RouteBuilder | undefined;
  split: boolean;
}) {
  const [shown, setShown] = useState(!split);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return (
    <RouteEntryContext.Provider value={entry}>
      <EntryBoundary
        fallback={<PageFailed />}
        onError={(error) => debugLog(`页面 ${entry.name} 出错: `, error)}
      >
        {shown ? (
          <Suspense fallback={<PageLoading />}>
            {entry.build ? entry.build() : build ? build(entry.args) : <UnknownRoutePage name={entry.name} />}
          </Suspense>
        ) : (
          <div className="page" {...{ [PAGE_FRAME]: '' }} />
        )}
      </EntryBoundary>
    </RouteEntryContext.Provider>
  );
});

/** On a pushed page's blank frame, until its body is in. */
export const PAGE_FRAME = 'data-page-frame';

/** The attribute, holding its route's name, on each route's page: how code outside finds pages. */
export const ROUTE_PAGE = 'data-route';

/**
 * A page under another is skipped by style, layout and paint, not only left unpainted: a push then
 * costs the new page's own work, not a pass over the tabs below as well. Their layout is kept for
 * the pop.
 */
const HIDDEN_PAGE: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden' };
const HIDDEN_OVERLAY: CSSProperties = { visibility: 'hidden' };

/**
 * An entry's box. Under the top entry it is inert; one still shown there (the page under a sheet)
 * turns inert once the frame that shows what covers it is painted, since making it inert restyles
 * all of it, which would otherwise lengthen that frame. Meanwhile the cover's barrier takes the taps.
 * Uncovered, it is freed a frame later for the same reason: freeing it in the task of the tap that
 * closed the cover restyled the page there. The state is the box's own, so turning inert renders
 * the box alone, not the page in it.
 */
function EntryLayer({
  covered,
  hidden,
  leaving = false,
  className,
  route,
  style,
  children,
}: {
  covered: boolean;
  hidden: boolean;
  /** A popped panel playing its closing animation: inert at once. */
  leaving?: boolean;
  className?: string;
  route?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const [settled, setSettled] = useState(covered);
  // Hidden under a page when last covered: it was not drawn, and is freed at once.
  const underPage = useRef(hidden);
  useEffect(() => {
    if (covered) {
      underPage.current = hidden;
      if (!settled) return afterNextPaint(() => setSettled(true));
    } else if (settled) {
      if (underPage.current) setSettled(false);
      else return afterNextPaint(() => setSettled(false));
    }
  }, [covered, hidden, settled]);
  const inert = leaving || (covered ? hidden || settled : settled && !underPage.current);
  // Its slides and fades, in and out, are waited out by work done ahead.
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (box.current ? trackAnimations(box.current) : undefined), []);
  return (
    <div
      ref={box}
      className={className}
      {...{ [ROUTE_PAGE]: route }}
      style={style}
      inert={inert || undefined}
    >
      <CoveredScope covered={inert}>{children}</CoveredScope>
    </div>
  );
}

/**
 * The leaving panels among the live entries, each where it stood in the stack: the entries pushed
 * in its place are added after it, so that it stays the same element, with no sibling put before
 * it. The leaving panel still draws over them (its layer's z-index).
 */
function withLeaving(live: ReactNode[], leaving: readonly { at: number; node: ReactNode }[]): ReactNode[] {
  const list = [...live];
  for (const { at, node } of leaving) list.splice(Math.min(at, list.length), 0, node);
  return list;
}

type Leaving = { readonly entry: NavEntry; readonly at: number };

/**
 * Panels popped from the stack that still play their closing animation, each for its `exitMs`,
 * with the place each had in the stack.
 */
function useLeavingPanels(entries: readonly NavEntry[]): readonly Leaving[] {
  const committed = useRef<readonly NavEntry[]>([...entries]);
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  let shown = leaving;
  // Worked out in the render that pops them, not in an effect after its commit: a panel left out
  // of that commit was taken down and built again a render later. Only a panel leaving with an
  // exit renders the navigator a second time.
  const live = new Set(entries);
  const gone = committed.current.flatMap((entry, at) =>
    !live.has(entry) && (entry.options?.exitMs ?? 0) > 0 && !leaving.some((l) => l.entry === entry)
      ? [{ entry, at }]
      : [],
  );
  if (gone.length > 0) {
    shown = [...leaving, ...gone];
    setLeaving(shown);
  }
  useLayoutEffect(() => {
    committed.current = [...entries];
  });
  const timers = useRef(new Map<NavEntry, ReturnType<typeof setTimeout>>());
  useLayoutEffect(() => {
    for (const { entry } of leaving) {
      if (timers.current.has(entry)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(entry);
        setLeaving((list) => list.filter((x) => x.entry !== entry));
      }, entry.options?.exitMs);
      timers.current.set(entry, timer);
    }
  }, [leaving]);
  // A navigator taken down mid-exit must not set state after it is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);
  return shown;
}

function OverlayView({ entry, navigator }: { entry: NavEntry; navigator: AppNavigator }) {
  const closing = useContext(ClosingContext);
  const options = entry.options;
  const dismiss = () => {
    if (closing || (options?.barrierDismissible ?? options?.dismissible) === false) return;
    navigator.maybePop(entry);
  };
  const content = <RouteEntryContext.Provider value={entry}>{entry.build?.()}</RouteEntryContext.Provider>;
  if (entry.kind === 'panel') {
    return (
      <div
        className={clsx(styles.navPanelLayer, closing && styles.closing)}
        style={{ '--nav-panel-ms': `${options?.exitMs ?? 0}ms` } as CSSProperties}
      >
        <button
          type="button"
          className={styles.navPanelBarrier}
          aria-label={options?.barrierLabel}
          style={options?.barrierColor ? { background: options.barrierColor } : undefined}
          onClick={dismiss}
        />
        {content}
      </div>
    );
  }
  return (
    <Suspense fallback={null}>
      <PopupFrame entry={entry} dismiss={dismiss}>
        {content}
      </PopupFrame>
    </Suspense>
  );
}

function PopupFrame({
  entry,
  dismiss,
  children,
}: {
  entry: NavEntry;
  dismiss: () => void;
  children: ReactNode;
}) {
  const { value: frames, failure } = useLoadedOnce(popupCode);
  // Without its frame the overlay cannot show: the entry's boundary closes it.
  if (failure) throw failure.error;
  if (!frames) return null;
  const { CenterPopup, Popup } = frames;
  const options = entry.options;
  const maskStyle = options?.barrierColor ? { background: options.barrierColor } : undefined;
  return entry.kind === 'sheet' ? (
    <Popup
      visible
      onMaskClick={dismiss}
      maskStyle={maskStyle}
      bodyStyle={
        options?.transparent
          ? { background: 'transparent', height: options.height }
          : { borderTopLeftRadius: 16, borderTopRightRadius: 16, height: options?.height }
      }
      getContainer={null}
    >
      {children}
    </Popup>
  ) : (
    <CenterPopup
      visible
      onMaskClick={dismiss}
      maskStyle={maskStyle}
      bodyStyle={options?.transparent ? { background: 'transparent', boxShadow: 'none' } : undefined}
      getContainer={null}
    >
      {children}
    </CenterPopup>
  );
}

function SnackBarMark({ icon }: { icon: SnackBarIcon }) {
  return (
    <svg
      className={styles.snackBarMark}
      width="18"
      height="18"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={icon}
    >
      <circle cx="12" cy="12" r="10" fill="currentColor" opacity="0.22" />
      <path
        d={icon === 'success' ? 'm7.5 12.3 3 3 6-6.3' : 'M12 7v6M12 16.5v.5'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Marks a bar at the foot of a page that a snack bar floats above, as it does above the tab bar. */
const SNACK_FLOOR = 'data-snack-floor';

/**
 * How far the bars on screen at its foot (the tab bar, a page's save bar) reach up from the bottom
 * of the screen; 0 without one. A page under another is hidden and left out; one that is inert only
 * for now (a sheet over it still closing) is on screen and counts.
 */
function footBarsReach(): number {
  let reach = 0;
  for (const bar of document.querySelectorAll<HTMLElement>(`.adm-tab-bar, [${SNACK_FLOOR}]`)) {
    if (bar.closest('[hidden]')) continue;
    if (!elementShown(bar, true)) continue;
    const box = bar.getBoundingClientRect();
    if (box.height > 0 && box.bottom >= window.innerHeight - 1)
      reach = Math.max(reach, window.innerHeight - box.top);
  }
  return reach;
}

const TONE_CLASS: Record<SnackBarTone, string> = {
  red: styles.snackBarRed,
  orange: styles.snackBarOrange,
  green: styles.snackBarGreen,
  primary: styles.snackBarPrimary,
};

/**
 * The snack bar floats above the tab bar; over a sheet or a dialog it shows at the top of the
 * screen, so it never covers the buttons at the foot of what the user is working in.
 */
function SnackBarView({ overlayOnTop, topKey }: { overlayOnTop: boolean; topKey: number }) {
  useListenable(snackBar);
  const message = snackBar.current;
  const [lift, setLift] = useState(0);
  const shownId = message?.id;
  // Measured again whenever what is on top changes under it (a sheet gone, a page popped).
  useLayoutEffect(() => {
    if (shownId === undefined || overlayOnTop || topKey < 0) return;
    setLift(footBarsReach());
  }, [shownId, overlayOnTop, topKey]);
  if (!message) return null;
  const place: CSSProperties | undefined = overlayOnTop
    ? undefined
    : lift > 0
      ? { bottom: `${lift + 12}px` }
      : undefined;
  return (
    <div
      className={clsx(
        styles.snackBar,
        message.tone && TONE_CLASS[message.tone],
        overlayOnTop && styles.snackBarTop,
      )}
      role="status"
      key={message.id}
      data-tone={message.tone}
      data-lasting={message.lasting || undefined}
      style={place}
    >
      <span>
        {message.icon && <SnackBarMark icon={message.icon} />}
        {message.text}
      </span>
      {message.action && (
        <button
          type="button"
          className={styles.snackBarAction}
          onClick={() => {
            snackBar.hide();
            message.action?.onPressed();
          }}
        >
          {message.action.label}
        </button>
      )}
      {message.lasting && (
        <button
          type="button"
          className={styles.snackBarClose}
          aria-label="关闭提示"
          onClick={() => snackBar.hide()}
        >
          ×
        </button>
      )}
    </div>
  );
}
