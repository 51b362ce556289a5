// A page built once out of sight before its first open. Fetching a page's code runs its modules,
// but V8 compiles each function only when it is first called: on a first open the page's
// components, hooks and helpers were compiled inside the tap's task, a long task that a second
// open never has. Warming therefore renders the page once in a hidden Activity, into an element
// that is not in the document: React renders it at background priority, in slices, and mounts none
// of its effects (no loads, listeners or timers start), and nothing is shown. A first open also
// laid out the page's text for the first time (font fallback for its characters, shaping, its
// style sheet's rules): a bare copy of the rendered elements, without React or listeners, is laid
// out once out of sight, a batch of elements per task, each batch removed in the task that laid it
// out, so it is never painted. The tree is then dropped.

import {
  Activity,
  Component,
  type ReactNode,
  Suspense,
  useCallback,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { getIdleWork } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import { motionRunning, whenMotionEnds } from '@/platform/motion';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { yieldToEventLoop } from '@/platform/task_yield';
import navigatorView from '../common/widgets/navigator/navigator_view.module.css';
import styles from './page_prerender.module.css';

/** How a render out of sight ended. */
export type PrerenderEnd = 'rendered' | 'failed' | 'gave-up' | 'no-slot';

type Pending = {
  readonly page: ReactNode;
  readonly key: number;
  readonly done: (end: PrerenderEnd) => void;
  readonly failed: (error: unknown) => void;
};

/** A hidden render that has not come back by then is given up, so warming goes on. */
const GIVE_UP_MS = 3000;

let pending: Pending | null = null;
let nextKey = 0;
let slots = 0;
const listeners = new Set<() => void>();

function setPending(next: Pending | null): void {
  pending = next;
  for (const listener of listeners) listener();
}

/**
 * Renders `page` once out of sight; resolves when it has been rendered (or failed to), or at once
 * when no slot is mounted to render it in. A page that throws is logged under `name`: on its real
 * open it would throw too, and here nobody would see it.
 */
export function prerenderPage(page: ReactNode, name = '?'): Promise<PrerenderEnd> {
  if (slots === 0) return Promise.resolve('no-slot');
  return new Promise((resolve) => {
    let over = false;
    const key = ++nextKey;
    const done = (end: PrerenderEnd) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      if (pending?.key === key) setPending(null);
      resolve(end);
    };
    const failed = (error: unknown) => {
      if (!over) debugLog(`预建页面出错: ${name} `, error);
      done('failed');
    };
    const timer = setTimeout(() => done('gave-up'), GIVE_UP_MS);
    setPending({ page, key, done, failed });
  });
}

/** Keeps the first overlay opened on it instead of showing it; what it keeps never closes. */
class KeepingNavigator extends AppNavigator {
  kept: { readonly build: () => ReactNode; readonly panel: boolean } | null = null;

  constructor() {
    super({ history: new MemoryHistory(), rootName: '/' });
  }

  private keep<T>(build: () => ReactNode, panel: boolean): Promise<T | undefined> {
    this.kept ??= { build, panel };
    return new Promise(() => {});
  }

  override showPanel<T>(build: () => ReactNode): Promise<T | undefined> {
    return this.keep(build, true);
  }

  override showBottomSheet<T>(build: () => ReactNode): Promise<T | undefined> {
    return this.keep(build, false);
  }

  override showDialog<T>(build: () => ReactNode): Promise<T | undefined> {
    return this.keep(build, false);
  }
}

/**
 * Builds out of sight, as `prerenderPage` does a page, the sheet or panel that `open` opens on the
 * navigator it is given; nothing is shown. `open` must open it before it returns (its code
 * fetched beforehand); one that opens nothing by then, or throws, builds nothing.
 */
export async function prerenderOverlay(
  open: (navigator: AppNavigator) => unknown,
  name = '?',
): Promise<PrerenderEnd | 'nothing'> {
  const navigator = new KeepingNavigator();
  try {
    Promise.resolve(open(navigator)).catch(() => {});
  } catch {
    // Left to fail, if it does, on its real open.
  }
  const kept = navigator.kept;
  navigator.dispose();
  if (!kept) return 'nothing';
  const built = <Built build={kept.build} />;
  // A panel is drawn in the navigator's panel layer, whose rules its own build on.
  return prerenderPage(kept.panel ? <div className={navigatorView.navPanelLayer}>{built}</div> : built, name);
}

/** An overlay's content, built inside the slot's boundary. */
function Built({ build }: { build: () => ReactNode }) {
  return build();
}

const subscribeSlot = (listener: () => void) => {
  slots++;
  listeners.add(listener);
  return () => {
    slots--;
    listeners.delete(listener);
  };
};

const pendingNow = () => pending;

/**
 * Rendered after the page, so its render means the page's has ended. React may yet yield before
 * it commits that render: its element in the target says the render is in.
 */
function Rendered({ entry, onRendered }: { entry: number; onRendered: () => void }) {
  onRendered();
  return <i hidden data-prerendered={entry} />;
}

/** A page that throws here is reported, and left to fail again on its real open. */
class Contained extends Component<
  { children: ReactNode; onFailed: (error: unknown) => void },
  { failed: boolean; error: unknown }
> {
  override state = { failed: false, error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }
  override render() {
    if (this.state.failed) this.props.onFailed(this.state.error);
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * About as many elements as one task lays out of a copy: a whole page's copy laid out at once was a
 * task long enough for a tap to wait on.
 */
export const COPY_BATCH_ELEMENTS = 60;

/** The attribute on each piece of a copy, holding the key of the render it copies. */
export const PRERENDER_COPY = 'data-prerender-copy';

/** `node` under bare copies of `chain`, its ancestors from the top; the top is returned. */
function underChain(chain: readonly Element[], node: Node): Node {
  let inner = node;
  for (let i = chain.length - 1; i >= 0; i--) {
    const shell = chain[i]!.cloneNode(false);
    shell.appendChild(inner);
    inner = shell;
  }
  return inner;
}

/**
 * Bare copies of `rendered`'s content in batches of about `max` elements: each subtree small enough
 * goes whole, under copies of its ancestors (their classes and inherited styles); a larger one
 * is split among its children, its own text kept with its shell.
 */
export function copyBatches(rendered: HTMLElement, max = COPY_BATCH_ELEMENTS): Node[][] {
  const pieces: { node: Node; size: number }[] = [];
  const visit = (el: Element, chain: readonly Element[]) => {
    const size = el.getElementsByTagName('*').length + 1;
    if (size <= max || el.children.length === 0) {
      pieces.push({ node: underChain(chain, el.cloneNode(true)), size: size + chain.length });
      return;
    }
    const shell = el.cloneNode(false);
    for (const child of el.childNodes)
      if (child.nodeType === Node.TEXT_NODE) shell.appendChild(child.cloneNode());
    if (shell.textContent !== '') pieces.push({ node: underChain(chain, shell), size: chain.length + 1 });
    for (const child of el.children) visit(child, [...chain, el]);
  };
  for (const child of rendered.children) visit(child, []);
  const batches: Node[][] = [];
  let size = Number.POSITIVE_INFINITY;
  for (const piece of pieces) {
    if (size + piece.size > max) {
      batches.push([]);
      size = 0;
    }
    batches.at(-1)!.push(piece.node);
    size += piece.size;
  }
  return batches;
}

/** Lays out one batch of a copy beside `place`, then removes it. */
function layOutBatch(batch: readonly Node[], place: HTMLElement | null, key: number): void {
  if (!place?.parentElement || batch.length === 0) return;
  const copy = document.createElement('div');
  copy.className = styles.pagePrerender;
  copy.setAttribute('aria-hidden', 'true');
  copy.setAttribute(PRERENDER_COPY, String(key));
  for (const node of batch) {
    // The hidden Activity hides its top elements.
    (node as HTMLElement).style?.removeProperty('display');
    copy.append(node);
  }
  place.parentElement.append(copy);
  void copy.offsetHeight;
  copy.remove();
}

/** Where warming's hidden renders happen; mounted once, under the app's contexts. */
export function PagePrerenderSlot() {
  const current = useSyncExternalStore(subscribeSlot, pendingNow);
  const [target] = useState(() => document.createElement('div'));
  const place = useRef<HTMLSpanElement>(null);
  const scheduled = useRef(0);
  const watch = useRef<MutationObserver | null>(null);
  const rendered = useCallback(
    (entry: Pending) => {
      if (scheduled.current === entry.key) return;
      scheduled.current = entry.key;
      watch.current?.disconnect();
      const committed = () => target.querySelector(`[data-prerendered="${entry.key}"]`) !== null;
      // Batch by batch, each in a task of its own, once the render has committed, and not under a
      // finger or inside a slide or a settle: a layout cannot be cut short, and a drag's frames
      // would wait for it.
      let batches: Node[][] | null = null;
      const settle = () => {
        const idle = getIdleWork();
        if (idle.inputActive) {
          void idle.whenInputRests().then(() => setTimeout(settle, 0));
          return;
        }
        if (motionRunning()) {
          void whenMotionEnds().then(() => setTimeout(settle, 0));
          return;
        }
        if (pending?.key !== entry.key) return entry.done('rendered');
        batches ??= copyBatches(target);
        const batch = batches.shift();
        if (batch) layOutBatch(batch, place.current, entry.key);
        if (batches.length > 0) void yieldToEventLoop().then(settle);
        else entry.done('rendered');
      };
      const observer = new MutationObserver(() => {
        if (!committed()) return;
        observer.disconnect();
        setTimeout(settle, 0);
      });
      observer.observe(target, { childList: true, subtree: true });
      watch.current = observer;
    },
    [target],
  );
  return (
    <>
      <span ref={place} hidden />
      {current && (
        <Activity mode="hidden">
          {createPortal(
            <Contained key={current.key} onFailed={current.failed}>
              <Suspense fallback={<Rendered entry={current.key} onRendered={() => rendered(current)} />}>
                {current.page}
                <Rendered entry={current.key} onRendered={() => rendered(current)} />
              </Suspense>
            </Contained>,
            target,
          )}
        </Activity>
      )}
    </>
  );
}
