// A page whose code is fetched on its first push and shown the moment it has arrived. A lazy page
// under Suspense would wait longer: React holds a revealed page back until its loading text has
// been up for 300 ms, which doubles the time to a page whose code comes quickly.

import { type ReactNode, useEffect, useState } from 'react';
import { LoadedOnce } from '@/common/utils/loaded_once';
import { PageFailed, type RouteBuilder } from '@/common/widgets/navigator/navigator_view';
import { debugLog } from '@/platform/logger';

function DeferredPage<M>(p: {
  code: LoadedOnce<M>;
  render: (module: M, args: unknown) => ReactNode;
  args: unknown;
}) {
  const [module, setModule] = useState(p.code.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module || failed) return;
    let live = true;
    p.code.fetch().then(
      (m) => {
        if (live) setModule(m);
      },
      (error) => {
        debugLog('页面代码加载失败: ', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module, failed, p.code]);
  if (module) return p.render(module, p.args);
  return failed ? (
    <PageFailed onRetry={() => setFailed(false)} />
  ) : (
    <div className="page-center">加载中…</div>
  );
}

export function deferredPage<M>(
  load: () => Promise<M>,
  render: (module: M, args: unknown) => ReactNode,
): RouteBuilder {
  const code = new LoadedOnce(load);
  return (args) => <DeferredPage code={code} render={render} args={args} />;
}
