// The pages of the broadcaster talk to the app's web view through the app's own page bridge.
export { PAGE_BRIDGE_TAG } from '../../../src/platform/webview/pageBridge.ts';
