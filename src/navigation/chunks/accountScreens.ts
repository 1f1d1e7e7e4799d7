// One chunk for the account web views, which share the account pages' rules.
export { UserWebViewCanBack } from '../../screens/account/UserWebViewCanBack';
export { UserWebViewSignUpIn } from '../../screens/account/UserWebViewSignUpIn';
