// The page's entry. The app's own code is a module of its own so that a start painted from the
// kept snapshot can put that frame on screen before the app's first run takes the main thread;
// the page has preloaded it meanwhile, so a start without a snapshot loses nothing by waiting.
import 'antd-mobile/es/global';
import './app.css';
import { SNAPSHOT_MARK } from './platform/start/start_snapshot_page';

const runApp = () => void import('./app_entry');

if (document.getElementById('root')?.hasAttribute(SNAPSHOT_MARK) && document.visibilityState === 'visible') {
  // The frame callback runs before that frame is painted; the task after it, once it is.
  requestAnimationFrame(() => setTimeout(runApp, 0));
} else runApp();
