// antd's spinner animates with the spring library, which the home tab's first screen does not
// otherwise need: the tab loads this module only once that screen has been painted.
export { SpinLoading } from 'antd-mobile';
