/*
 * Shows one account address in a web view below a Back button. The address check and the reading
 * of the token object run side by side, and the view is mounted only when both are done. What the
 * page reports then drives the screen: its navigation decides what Back does, and an accepted
 * log-out or deletion message changes the trust value so that later pages get no token object,
 * while the sign-in is cleared in the background.
 */
import { Ionicons } from '../../platform/icons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebPageView } from '../../platform/webview';
import { COLORS } from '../../widgets/colors';
import { accountPagesTrust, forgetDeletedAccount, isAccountDeletedMessage, isLogOutMessage, signOutAndRestart } from './accountPages';
import { AccountPageLoading, AccountPageRefused } from './components/AccountPageStates';
import { linkParam, useAccountLink, useTokenObj } from './useTokenObj';

export interface UserWebViewCanBackProps {
  route?: { params?: unknown };
  navigation?: { goBack(): void };
}

export function UserWebViewCanBack({ route, navigation }: UserWebViewCanBackProps) {
  // Read once, on mount: later changes of the route's params do not move an open page to another
  // address.
  const [link] = useState(() => linkParam(route?.params));
  const tokenObj = useTokenObj();
  const check = useAccountLink('UserWebViewCanBack', link);
  // Once the pages have logged out, the pages that follow get no token object any more.
  const [loggedOut, setLoggedOut] = useState(false);
  // `undefined` means the token object is still being read, while `null` means there is none to
  // give, so the two must not be merged. The memo hands the view the same value until the token
  // object or `loggedOut` changes.
  const trust = useMemo(() => (tokenObj === undefined ? undefined : accountPagesTrust(loggedOut ? null : tokenObj)), [tokenObj, loggedOut]);
  const [canGoBack, setCanGoBack] = useState(false);
  const [webViewKey, setWebViewKey] = useState(0);

  function goBack() {
    if (canGoBack) {
      // A fresh view loads the first address again with an empty history.
      setCanGoBack(false);
      // A changed key, 0 to 1 for instance, makes React discard the view and mount another. The
      // flag is cleared with it because it described the discarded view's history: a second press
      // before any new report leaves the screen.
      setWebViewKey((key) => key + 1);
    } else {
      navigation?.goBack();
    }
  }

  let content;
  // Tested first, so a refused address is shown as such even while the token object is still being
  // read.
  if (check === 'refused') {
    content = <AccountPageRefused />;
  } else if (trust === undefined || check === 'checking') {
    content = <AccountPageLoading />;
  } else {
    content = (
      <WebPageView
        key={webViewKey}
        url={link}
        trustedPages={trust}
        onMessage={(text, source) => {
          if (isAccountDeletedMessage(text, source)) {
            // Set before the asynchronous clearing starts, so the next page does not depend on how
            // long that takes. The early return keeps the log-out path from running for the same
            // message.
            setLoggedOut(true);
            void forgetDeletedAccount();
            return;
          }
          if (!isLogOutMessage(text, source)) return;
          setLoggedOut(true);
          void signOutAndRestart();
        }}
        onNavigation={(report) => {
          console.log('Account page address: ', report.url);
          setCanGoBack(report.canGoBack);
        }}
        onLoadError={(error) => console.log('UserWebViewCanBack load error: ', error.description)}
        transparent
        style={styles.webView}
        testID="account-web-view"
        accessibilityLabel="Account page"
      />
    );
  }

  return (
    <SafeAreaView style={styles.container} edges={['top']}>
      <View style={styles.backRow}>
        <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} testID="account-back">
          <Ionicons name="chevron-back" size={28} color={COLORS.velmoBlue} />
        </Pressable>
      </View>
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'transparent' },
  backRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 44 },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
