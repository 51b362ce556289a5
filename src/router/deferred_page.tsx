// A page whose code is fetched on its first push (or earlier, when it is warmed) and shown the
// moment it has arrived; once here, it renders at once. A lazy page under Suspense would wait
// longer: React holds a revealed page back until its loading text has been up for 300 ms, which
// doubles the time to a page whose code comes quickly, and its code cannot be fetched ahead.

import { type ComponentType, type ReactNode, useEffect } from 'react';
import { LoadedOnce } from '@/common/utils/async/loaded_once';
import { useLoadedOnce } from '@/common/widgets/kit/use_loaded_once';
import { PageFailed, PageLoading, type RouteBuilder } from '@/common/widgets/navigator/navigator_view';
import { debugLog } from '@/platform/logger';

function DeferredPage<M>(p: {
  code: LoadedOnce<M>;
  render: (module: M, args: unknown) => ReactNode;
  args: unknown;
}) {
  const { value: module, failure, retry } = useLoadedOnce(p.code, { inTransition: true });
  useEffect(() => {
    if (failure) debugLog('页面代码加载失败: ', failure.error);
  }, [failure]);
  if (module) return p.render(module, p.args);
  return failure ? <PageFailed onRetry={retry} /> : <PageLoading />;
}

/** A route builder with the fetched-once code of its page, which warming may fetch ahead. */
export type DeferredRoute = RouteBuilder & { readonly code: LoadedOnce<unknown> };

export function deferredPage<M>(
  load: () => Promise<M>,
  render: (module: M, args: unknown) => ReactNode,
): DeferredRoute {
  const code = new LoadedOnce(load);
  const build: RouteBuilder = (args) => <DeferredPage code={code} render={render} args={args} />;
  return Object.assign(build, { code });
}

/** A page component of a deferred module: takes the page's props, with its code as `code`. */
export type DeferredComponent<P> = ComponentType<P> & { readonly code: LoadedOnce<unknown> };

function DeferredModulePage<M, P extends object>(p: {
  code: LoadedOnce<M>;
  pick: (module: M) => ComponentType<P>;
  props: P;
}) {
  const { value: module, failure, retry } = useLoadedOnce(p.code, { inTransition: true });
  useEffect(() => {
    if (failure) debugLog('页面代码加载失败: ', failure.error);
  }, [failure]);
  if (module) {
    const Page = p.pick(module);
    return <Page {...p.props} />;
  }
  return failure ? <PageFailed onRetry={retry} /> : <PageLoading />;
}

export function deferredComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): DeferredComponent<P> {
  const code = new LoadedOnce(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module level
  const Deferred = (props: P) => <DeferredModulePage code={code} pick={pick} props={props} />;
  return Object.assign(Deferred, { code });
}
