// The bottom sheet and the centred dialog of the navigator. antd's popups bring their spring and
// gesture libraries along, which the first screen never shows, so this module loads on first use.
export { CenterPopup, Popup } from 'antd-mobile';
