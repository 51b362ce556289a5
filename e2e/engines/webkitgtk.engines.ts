import { startWebKit } from './engines';
import { mainRoad } from './main_road';

// MiniBrowser keeps its window at least 447 px wide: the road runs at that width, not a phone's 375.
mainRoad({ name: 'WebKitGTK', start: startWebKit, width: 447, height: 812, shots: 'engines-webkitgtk' });
