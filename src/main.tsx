// The page's entry. The app's own code is a module of its own so that a start painted from the
// kept snapshot can put that frame on screen before the app's first run takes the main thread;
// the page has preloaded it meanwhile, so a start without a snapshot loses nothing by waiting.
import 'antd-mobile/es/global';
import './app.global.css';
import { loadAppEnvOnce } from './platform/device/env';
import { belowFloor, mixesColours } from './platform/start/engine_floor';
import {
  keptSnapshotDrawn,
  SNAPSHOT_MARK,
  whenKeptSnapshotSheetsIn,
} from './platform/start/start_snapshot_page';
import { getPreferences } from './platform/storage/preferences';

// What start-up waits on before its first render, the stored settings and the env file, is asked
// for here, while the app's code still loads and runs: start-up then finds both answered.
const startReads = () => {
  void getPreferences();
  void loadAppEnvOnce();
};
// An engine without color-mix() first gets the shim that gives the colours set from script their
// channels; should it fail to load, the app runs without the tints.
const runApp = () =>
  void (
    mixesColours(window)
      ? Promise.resolve()
      : import('./platform/start/color_mix_shim').then(
          (m) => m.installColorMixShim(),
          () => undefined,
        )
  ).then(() => import('./app_entry'));

if (belowFloor(document)) {
  // The page's first check found the browser below the engines the app serves and shows which to use.
} else if (
  document.getElementById('root')?.hasAttribute(SNAPSHOT_MARK) &&
  document.visibilityState === 'visible'
) {
  // The frame callback runs before that frame is painted; the task after it, once it is. Asked for
  // in the callback, the reads cannot answer before the snapshot's frame. The page's sheets, which
  // the snapshot's frame did not wait for, are in before the app renders.
  const afterSnapshotFrame = () => {
    startReads();
    whenKeptSnapshotSheetsIn(window, () => setTimeout(runApp, 0));
  };
  // The parser may finish, and this run, only after the snapshot's frame was drawn: then there is
  // no frame to wait for.
  if (keptSnapshotDrawn(window)) afterSnapshotFrame();
  else requestAnimationFrame(afterSnapshotFrame);
} else {
  startReads();
  // A snapshot the page's lines refused after linking the sheets: the app still renders on them.
  whenKeptSnapshotSheetsIn(window, runApp);
}
