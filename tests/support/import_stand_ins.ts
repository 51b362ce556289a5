// Both stand-ins the academic-system import needs, started together for a browser run: the
// maker's backend (reached directly, it answers with open CORS headers) and a ZF system mounted
// under ZF_PROXY_PATH, to be served from the app's own origin through a proxy so that the iframe
// web view can script it.

import {
  type BackendStandIn,
  type SchoolJson,
  sampleSchools,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
} from './backend_stand_in';
import { startZfStandIn, type ZfStandIn } from './zf_stand_in';

/** Where the ZF stand-in sits under the app's origin. */
export const ZF_PROXY_PATH = '/__zf';

export interface ImportStandIns {
  readonly backend: BackendStandIn;
  readonly zf: ZfStandIn;
  /** For vite's `preview.proxy` (or `server.proxy`): the ZF mount, paths passed unchanged. */
  readonly proxy: Record<string, { target: string; changeOrigin: false }>;
  /** Lines of the ".env.production" asset pointing the app at the backend stand-in. */
  readonly envText: string;
  /** Makes the directory's ZF school point at the app's origin (known once the app is served). */
  pointDirectoryAt(appOrigin: string): SchoolJson[];
  close(): Promise<void>;
}

export async function startImportStandIns(): Promise<ImportStandIns> {
  const backend = await startBackendStandIn();
  const zf = await startZfStandIn({ basePath: ZF_PROXY_PATH });
  return {
    backend,
    zf,
    proxy: { [ZF_PROXY_PATH]: { target: zf.url, changeOrigin: false } },
    envText: `API_BASE_URL=${backend.url}\nENCRYPT_KEY=${TEST_ENCRYPT_KEY}\n`,
    pointDirectoryAt(appOrigin) {
      const schools = sampleSchools(`${appOrigin.replace(/\/+$/, '')}${ZF_PROXY_PATH}`);
      backend.setSchools(schools);
      return schools;
    },
    close: async () => {
      await Promise.all([backend.close(), zf.close()]);
    },
  };
}
