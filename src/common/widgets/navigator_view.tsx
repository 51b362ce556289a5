import { CenterPopup, NavBar, Popup } from 'antd-mobile';
import { createContext, type ReactNode, Suspense, useContext, useEffect, useRef } from 'react';
import { isWellFormedText } from '../../platform/browser_history';
import type { AppNavigator, NavEntry } from './app_navigator';
import { snackBar } from './snack_bar';
import { useListenable } from './use_listenable';

export type RouteBuilder = (args: unknown) => ReactNode;

export const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteEntryContext = createContext<NavEntry | null>(null);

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

function PageLoading() {
  return <div className="page-center">加载中…</div>;
}

export function NavigatorView({
  navigator,
  routes,
}: {
  navigator: AppNavigator;
  routes: Readonly<Record<string, RouteBuilder>>;
}) {
  useListenable(navigator);
  const entries = navigator.entries;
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
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((e, i) => {
        const hidden = i < lastPage;
        const inert = i !== entries.length - 1 || undefined;
        if (e.kind !== 'page') {
          return (
            <div key={e.key} style={hidden ? { visibility: 'hidden' } : undefined} inert={inert}>
              <OverlayView entry={e} navigator={navigator} />
            </div>
          );
        }
        const build = routeOf(e.name);
        return (
          <div
            key={e.key}
            className="route-page"
            data-route={e.name}
            style={hidden ? { visibility: 'hidden' } : undefined}
            inert={inert}
          >
            <RouteEntryContext.Provider value={e}>
              <Suspense fallback={<PageLoading />}>
                {build ? build(e.args) : <UnknownRoutePage name={e.name} />}
              </Suspense>
            </RouteEntryContext.Provider>
          </div>
        );
      })}
      <SnackBarView />
    </NavigatorContext.Provider>
  );
}

function OverlayView({ entry, navigator }: { entry: NavEntry; navigator: AppNavigator }) {
  const dismiss = () => {
    if (entry.options?.dismissible !== false && navigator.top === entry) navigator.pop();
  };
  const content = <RouteEntryContext.Provider value={entry}>{entry.build?.()}</RouteEntryContext.Provider>;
  return entry.kind === 'sheet' ? (
    <Popup
      visible
      onMaskClick={dismiss}
      bodyStyle={{ borderTopLeftRadius: 16, borderTopRightRadius: 16, height: entry.options?.height }}
      getContainer={null}
    >
      {content}
    </Popup>
  ) : (
    <CenterPopup visible onMaskClick={dismiss} getContainer={null}>
      {content}
    </CenterPopup>
  );
}

function SnackBarView() {
  useListenable(snackBar);
  const message = snackBar.current;
  if (!message) return null;
  return (
    <div className="snack-bar" role="status" key={message.id}>
      <span>{message.text}</span>
      {message.action && (
        <button
          type="button"
          className="snack-bar-action"
          onClick={() => {
            snackBar.hide();
            message.action?.onPressed();
          }}
        >
          {message.action.label}
        </button>
      )}
    </div>
  );
}
