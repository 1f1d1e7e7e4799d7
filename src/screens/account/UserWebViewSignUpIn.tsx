/*
 * Shows one account address in a web view that fills the screen, with a script to run after
 * loading. The address and the script are fixed on mount; the token object and the address check
 * arrive later, and a refusal is shown without waiting for the token object. Messages and
 * navigation go straight to the handlers in `accountPages`, so nothing a page does changes this
 * component's state.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebPageView } from '../../platform/webview';
import { accountPagesTrust, createPageScript, handleSignUpInMessage, handleSignUpInNavigation } from './accountPages';
import { AccountPageLoading, AccountPageRefused } from './components/AccountPageStates';
import { linkParam, useAccountLink, useTokenObj } from './useTokenObj';

export interface UserWebViewSignUpInProps {
  route?: { params?: unknown };
  navigation?: unknown;
}

export function UserWebViewSignUpIn({ route }: UserWebViewSignUpInProps) {
  const [link] = useState(() => linkParam(route?.params));
  const tokenObj = useTokenObj();
  const check = useAccountLink('UserWebViewSignUpIn', link);
  // Stays `undefined` until the token object has been read, which the loading branch below relies
  // on; a `null` token object counts as read and still yields a trust value.
  const trust = useMemo(() => (tokenObj === undefined ? undefined : accountPagesTrust(tokenObj)), [tokenObj]);
  const script = useMemo(() => createPageScript(), []);

  if (check === 'refused') return <AccountPageRefused />;
  // Mounted only once the token object has been read, so no page ever gets an empty hand-over.
  if (trust === undefined || check === 'checking') return <AccountPageLoading />;

  return (
    <View style={styles.container}>
      <WebPageView
        url={link}
        afterLoadScript={script}
        trustedPages={trust}
        onMessage={handleSignUpInMessage}
        onNavigation={handleSignUpInNavigation}
        onLoadError={(error) => console.log('UserWebViewSignUpIn load error: ', error.description)}
        transparent
        style={styles.container}
        testID="account-web-view"
        accessibilityLabel="Account page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'transparent' },
});
