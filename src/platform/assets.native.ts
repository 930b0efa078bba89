// In the Android app, Capacitor's local server serves the web build, packaged files included
// (public/assets/... at https://localhost/assets/...): the browser's reading and addresses apply.
export { createWebAssets as createNativeAssets } from './assets.web';
