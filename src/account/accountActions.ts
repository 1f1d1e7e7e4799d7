// One chunk for signing in and out: the sign-in, the log-out and the sign-in window's return share
// the in-app browser, which would otherwise go to a chunk that every start loads.
export { completeSignInWindow, handleSignInPress, prepareOAuth } from './oauth';
export { logOutPageLink, logout } from './logout';
