// One chunk for the web views (the account pages and the station's web page), so the web view
// lives in one chunk and is fetched with the first of them rather than with every start.
export { UserWebViewCanBack } from '../../screens/account/UserWebViewCanBack';
export { UserWebViewSignUpIn } from '../../screens/account/UserWebViewSignUpIn';
export { WebViewScreen } from '../../screens/webview/WebViewScreen';
