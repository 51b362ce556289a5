// A page whose code is fetched on its first push and shown the moment it has arrived. A lazy page
// under Suspense would wait longer: React holds a revealed page back until its loading text has
// been up for 300 ms, which doubles the time to a page whose code comes quickly.

import { type ReactNode, useEffect } from 'react';
import { LoadedOnce } from '@/common/utils/async/loaded_once';
import { useLoadedOnce } from '@/common/widgets/kit/use_loaded_once';
import { PageFailed, PageLoading, type RouteBuilder } from '@/common/widgets/navigator/navigator_view';
import { debugLog } from '@/platform/logger';

function DeferredPage<M>(p: {
  code: LoadedOnce<M>;
  render: (module: M, args: unknown) => ReactNode;
  args: unknown;
}) {
  const { value: module, failure, retry } = useLoadedOnce(p.code);
  useEffect(() => {
    if (failure) debugLog('页面代码加载失败: ', failure.error);
  }, [failure]);
  if (module) return p.render(module, p.args);
  return failure ? <PageFailed onRetry={retry} /> : <PageLoading />;
}

export function deferredPage<M>(
  load: () => Promise<M>,
  render: (module: M, args: unknown) => ReactNode,
): RouteBuilder {
  const code = new LoadedOnce(load);
  return (args) => <DeferredPage code={code} render={render} args={args} />;
}
