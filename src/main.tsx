// The page's entry. The app's own code is a module of its own so that a start painted from the
// kept snapshot can put that frame on screen before the app's first run takes the main thread;
// the page has preloaded it meanwhile, so a start without a snapshot loses nothing by waiting.
import 'antd-mobile/es/global';
import './app.global.css';
import { loadAppEnvOnce } from './platform/device/env';
import { keptSnapshotDrawn, SNAPSHOT_MARK } from './platform/start/start_snapshot_page';
import { getPreferences } from './platform/storage/preferences';

// What start-up waits on before its first render, the stored settings and the env file, is asked
// for here, while the app's code still loads and runs: start-up then finds both answered.
const startReads = () => {
  void getPreferences();
  void loadAppEnvOnce();
};
const runApp = () => void import('./app_entry');

if (document.getElementById('root')?.hasAttribute(SNAPSHOT_MARK) && document.visibilityState === 'visible') {
  // The frame callback runs before that frame is painted; the task after it, once it is. Asked for
  // in the callback, the reads cannot answer before the snapshot's frame.
  const afterSnapshotFrame = () => {
    startReads();
    setTimeout(runApp, 0);
  };
  // The parser may finish, and this run, only after the snapshot's frame was drawn: then there is
  // no frame to wait for.
  if (keptSnapshotDrawn(window)) afterSnapshotFrame();
  else requestAnimationFrame(afterSnapshotFrame);
} else {
  startReads();
  runApp();
}
