// The stand-in systems of the families whose scripts read HTML grids, each under its own mount;
// they join the JSON-reading families' systems on one stand-in server.

import type { FamilySystem } from '../json_systems/system_kit';
import { eamsSystem } from './eams';
import { exesacSystem } from './exesac';
import { hulianSystem } from './hulian';
import { jinzhiSystem } from './jinzhi';
import { qiangzhiSystem } from './qiangzhi';
import { qingguoSystem } from './qingguo';
import { youmukeSystem } from './youmuke';

export function gridFamilySystems(): FamilySystem[] {
  return [
    qiangzhiSystem(),
    eamsSystem(),
    exesacSystem(),
    jinzhiSystem(),
    youmukeSystem(),
    qingguoSystem(),
    hulianSystem(),
  ];
}
