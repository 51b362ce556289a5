/*
 * Runs the shared road test in Firefox at phone size.
 */
import { startFirefox } from './engines';
import { mainRoad } from './main_road';

mainRoad({ name: 'Firefox ESR', start: startFirefox, width: 375, height: 812, shots: 'engines-firefox' });
