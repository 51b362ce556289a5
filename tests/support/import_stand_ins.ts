// The stand-ins the academic-system import needs, started together for a browser run: the
// maker's backend (reached directly, it answers with open CORS headers), a ZF system mounted
// under ZF_PROXY_PATH and another at the root (its score query asks "/jwglxt/…" on the origin
// itself), the systems of the JSON-reading families under their own mounts, all to
// be served from the app's own origin through a proxy so that the iframe web view can script them.

import {
  type BackendStandIn,
  type SchoolJson,
  sampleSchools,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
} from './backend_stand_in';
import { EXAM_NEWS_PROXY_PATH, startExamNewsStandIn } from './exam_news_stand_in';
import { type JsonSystemsStandIn, startJsonSystemsStandIn } from './json_systems/json_systems';
import { startZfStandIn, type ZfStandIn } from './zf_stand_in';

/** Where the ZF stand-in sits under the app's origin. */
export const ZF_PROXY_PATH = '/__zf';
/** The ZF system at the origin's root answers under its context path. */
const ZF_ROOT_MOUNT = '/jwglxt';

export interface ImportStandIns {
  readonly backend: BackendStandIn;
  readonly zf: ZfStandIn;
  readonly jsonSystems: JsonSystemsStandIn;
  /** For vite's `preview.proxy` (or `server.proxy`): every system's mounts, paths passed unchanged. */
  readonly proxy: Record<string, { target: string; changeOrigin: false }>;
  /** Lines of the ".env.production" asset pointing the app at the backend and other services. */
  readonly envText: string;
  /** Makes the directory's schools point at the app's origin (known once the app is served). */
  pointDirectoryAt(appOrigin: string): SchoolJson[];
  close(): Promise<void>;
}

export async function startImportStandIns(): Promise<ImportStandIns> {
  const backend = await startBackendStandIn();
  const zf = await startZfStandIn({ basePath: ZF_PROXY_PATH });
  const zfAtRoot = await startZfStandIn();
  const jsonSystems = await startJsonSystemsStandIn();
  // The exam news site too: a browser reads it only from the app's own origin.
  const examNews = await startExamNewsStandIn({ basePath: EXAM_NEWS_PROXY_PATH });
  return {
    backend,
    zf,
    jsonSystems,
    proxy: {
      [ZF_PROXY_PATH]: { target: zf.url, changeOrigin: false },
      [ZF_ROOT_MOUNT]: { target: zfAtRoot.url, changeOrigin: false },
      [EXAM_NEWS_PROXY_PATH]: { target: examNews.url, changeOrigin: false },
      ...jsonSystems.proxy,
    },
    envText: `API_BASE_URL=${backend.url}\nENCRYPT_KEY=${TEST_ENCRYPT_KEY}\n${jsonSystems.envText}`,
    pointDirectoryAt(appOrigin) {
      const origin = appOrigin.replace(/\/+$/, '');
      const schools = sampleSchools(`${origin}${ZF_PROXY_PATH}`, origin);
      backend.setSchools(schools);
      return schools;
    },
    close: async () => {
      await Promise.all([
        backend.close(),
        zf.close(),
        zfAtRoot.close(),
        jsonSystems.close(),
        examNews.close(),
      ]);
    },
  };
}
