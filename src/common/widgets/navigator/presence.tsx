// Whether what renders here is before the student: its page not covered by another page or sheet,
// and its tab (on the main page) the one shown. The navigator and the main page provide it; a
// component reads it here instead of watching their elements' attributes.

import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

/**
 * One flag a scope holds, read through a subscription: the context's value never changes, so a
 * change reaches the components that read it without React walking the whole page for them (the
 * timetable under a pushed page has thousands of elements).
 */
class Flag {
  private readonly listeners = new Set<() => void>();
  constructor(public value: boolean) {}
  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly read = () => this.value;
}

/** The page is inert under a page or sheet above it. */
const CoveredContext = createContext(new Flag(false));
/** The tab that holds it is the one shown (true outside the main page). */
const TabShownContext = createContext(new Flag(true));

function useScopeFlag(value: boolean): Flag {
  const [flag] = useState(() => new Flag(value));
  useLayoutEffect(() => flag.set(value), [flag, value]);
  return flag;
}

export function CoveredScope({ covered, children }: { covered: boolean; children: ReactNode }) {
  return <CoveredContext.Provider value={useScopeFlag(covered)}>{children}</CoveredContext.Provider>;
}

export function TabShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <TabShownContext.Provider value={useScopeFlag(shown)}>{children}</TabShownContext.Provider>;
}

export interface Presence {
  readonly covered: boolean;
  readonly tabShown: boolean;
  /** Neither covered nor in a hidden tab. */
  readonly shown: boolean;
}

const useFlag = (flag: Flag) => useSyncExternalStore(flag.subscribe, flag.read);

export function usePresence(): Presence {
  const covered = useFlag(useContext(CoveredContext));
  const tabShown = useFlag(useContext(TabShownContext));
  return { covered, tabShown, shown: tabShown && !covered };
}

/**
 * The one rule for what was built ahead or left waiting: `catchUp` brings it up to the present
 * (the day, the minute, the week, settings changed meanwhile) in the commit that shows it, before
 * that frame is painted: when its effects first run (a page or tab built ahead runs none until it
 * is shown) and each time it is shown again after being covered or in a hidden tab. `catchUp`
 * should compare and do nothing when nothing changed; it is not a subscription to the clock.
 */
export function useCatchUpWhenShown(catchUp: () => void): void {
  const { shown } = usePresence();
  const latest = useRef(catchUp);
  latest.current = catchUp;
  useLayoutEffect(() => {
    if (shown) latest.current();
  }, [shown]);
}
