// The academic systems of the adapter families (those read through JSON endpoints, and those read
// from HTML grids) behind one stand-in server: each family under its own mount paths, to be put
// under the app's origin by the preview proxy.

import type { SchoolJson } from '../backend_stand_in';
import { gridFamilySystems } from '../grid_systems/grid_systems';
import { type StandInServer, startStandInServer } from '../stand_in_server';
import { chaoxingSystem } from './chaoxing';
import { chengfangSystem } from './chengfang';
import { eams5System } from './eams5';
import { type HubSystem, hubSystem } from './hub';
import { nanruanSystem } from './nanruan';
import { supwisdomSystem } from './supwisdom';
import type { FamilySystem } from './system_kit';
import { urpSystem } from './urp';
import { younikeSystem } from './younike';
import { zhengyiSystem } from './zhengyi';

function familySystems(hub: HubSystem = hubSystem()): FamilySystem[] {
  return [
    supwisdomSystem(),
    eams5System(),
    chengfangSystem(),
    urpSystem(),
    chaoxingSystem(),
    zhengyiSystem(),
    nanruanSystem(),
    younikeSystem(),
    hub,
    ...gridFamilySystems(),
  ];
}

/** One school per family, for systems served under `appOrigin`. */
export function jsonSystemSchools(appOrigin: string): SchoolJson[] {
  return familySystems().map((system) => system.school(appOrigin));
}

export interface JsonSystemsStandIn {
  readonly server: StandInServer;
  /** For vite's `preview.proxy`: every family's mounts, paths passed unchanged. */
  readonly proxy: Record<string, { target: string; changeOrigin: false }>;
  /** The HUB family's schedule service, on a port of its own. */
  readonly hubService: StandInServer;
  /** Lines of the ".env.production" asset the systems need. */
  readonly envText: string;
  close(): Promise<void>;
}

export async function startJsonSystemsStandIn(): Promise<JsonSystemsStandIn> {
  const hub = hubSystem();
  const systems = familySystems(hub);
  const server = await startStandInServer(Object.assign({}, ...systems.map((system) => system.routes)));
  const hubService = await startStandInServer(hub.serviceRoutes);
  const proxy: JsonSystemsStandIn['proxy'] = {};
  for (const system of systems) {
    for (const mount of system.mounts) proxy[mount] = { target: server.url, changeOrigin: false };
  }
  return {
    server,
    hubService,
    proxy,
    envText: `HUB_SCHEDULE_BASE_URL=${hubService.url}\n`,
    close: async () => {
      await Promise.all([server.close(), hubService.close()]);
    },
  };
}
