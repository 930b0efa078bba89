// In the Android app, the web view's console goes to logcat (in debug builds): the browser's log
// applies, lines kept in the page for the developer tools as well.
export { createWebDebugLog as createNativeDebugLog } from './debug_log.web';
