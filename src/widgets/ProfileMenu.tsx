import { Ionicons } from '../platform/icons';
import { useNavigation, useTheme } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import type { AppNavigation, Navigate } from '../routes/routes';
import { accountActions } from '../account/loadAccountActions';
import { deviceRegistration } from '../notifications/loadDeviceRegistration';
import type { LogoutOptions } from '../account/logout';
import { waitPageLink } from '../account/UserProfileCheck';
import { endpoints } from '../config/settings';
import { stopForSignOut } from '../playback/serviceProvider';
import { APP_PERMISSIONS, openAppPermissions } from './appPermissions';
import { useArrowFocus } from './arrowFocus';

export interface ProfileMenuProps {
  /** Icon colour; the theme's text colour when absent. */
  color?: string;
}

export const DELETE_ACCOUNT = 'Delete Account';
export const PROFILE_MENU_ENTRIES = ['Account Details', APP_PERMISSIONS, 'Log Out', DELETE_ACCOUNT] as const;
export type ProfileMenuEntry = (typeof PROFILE_MENU_ENTRIES)[number];

/** The account pages' wait page that continues to the account details. */
export function accountDetailsLink(isDark: boolean): string {
  return waitPageLink(`${endpoints.accountPagesBase}profile/account-details.html`, isDark);
}

/** The account pages' deletion page, which asks before it deletes the account. */
export function deleteAccountLink(isDark: boolean): string {
  return waitPageLink(`${endpoints.accountPagesBase}profile/delete-account.html`, isDark);
}

/** What choosing an entry does. */
export function chooseProfileEntry(entry: ProfileMenuEntry, navigation: Navigate, isDark: boolean, options: LogoutOptions = {}): void {
  if (entry === 'Account Details') navigation.navigate('UserWebViewCanBack', { link: accountDetailsLink(isDark) });
  else if (entry === DELETE_ACCOUNT) navigation.navigate('UserWebViewCanBack', { link: deleteAccountLink(isDark) });
  else if (entry === APP_PERMISSIONS) openAppPermissions();
  else {
    Promise.all([accountActions.load(), deviceRegistration.load()])
      .then(async ([actions, device]) => {
        // Started while the tokens are still there: the service forgets the device for this account.
        void device.forgetDeviceRegistration();
        // Signed out: on to the account pages' log-out page, which ends in the welcome screen.
        if ((await actions.logout(options)) === 'signedOut') navigation.navigate('UserWebViewSignUpIn', { link: actions.logOutPageLink() });
      })
      .catch((error: unknown) => console.log('logout error: ', errorText(error)));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface Anchor {
  x: number;
  y: number;
  height: number;
}

/** The header's profile menu: account details, the app's permissions, log-out, account deletion. */
export function ProfileMenu({ color }: ProfileMenuProps) {
  const { colors } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  // Read when the menu is drawn: the entry opens the page in the appearance the listener saw.
  const isDark = useColorScheme() === 'dark';
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const button = useRef<View>(null);

  const show = () => {
    const node = button.current;
    if (node && typeof node.measureInWindow === 'function') {
      node.measureInWindow((x, y, _width, height) => setAnchor({ x, y, height }));
    }
    // The entries show once the log-out's code is there, so that "Log Out" opens its window within
    // its own press. Without that code they show all the same.
    accountActions
      .load()
      .catch((error: unknown) => console.log('Log-out code error: ', errorText(error)))
      .finally(() => setOpen(true));
  };

  const arrows = useArrowFocus(PROFILE_MENU_ENTRIES.length, 'vertical');

  const choose = (entry: ProfileMenuEntry) => {
    setOpen(false);
    // Runs inside the press: the log-out opens its window before any wait.
    // The sleep timer ends and the sound pauses; before the player is loaded neither exists.
    chooseProfileEntry(entry, navigation, isDark, { pausePlayer: stopForSignOut });
  };

  const listPosition = anchor ? { top: anchor.y + anchor.height, left: Math.max(0, anchor.x - 100) } : styles.listFallback;

  return (
    <View style={styles.place}>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel="Profile menu"
        accessibilityState={{ expanded: open }}
        onPress={show}
        style={styles.button}
        testID="profile-menu-button"
      >
        <Ionicons name="person-circle-outline" size={26} color={color ?? colors.text} />
      </Pressable>
      {/* Drawn only while open: a closed menu loads no modal code at start. */}
      {open && (
        <Modal transparent visible animationType="none" onRequestClose={() => setOpen(false)} aria-label="Profile menu">
          {/* The list comes first, so that the dialog's focus lands on its first entry. */}
          <View style={[styles.list, listPosition, { backgroundColor: colors.card, borderColor: colors.border }]} accessibilityRole="menu">
            {PROFILE_MENU_ENTRIES.map((entry, i) => (
              <Pressable
                key={entry}
                ref={arrows.ref(i)}
                {...arrows.keys(i)}
                accessibilityRole="menuitem"
                accessibilityLabel={entry}
                onPress={() => choose(entry)}
                style={styles.row}
                testID={`profile-menu-${entry.replace(/\s+/g, '-').toLowerCase()}`}
              >
                <Text style={[styles.rowText, { color: colors.text }]}>{entry}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Close the profile menu"
            onPress={() => setOpen(false)}
          />
        </Modal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: -10, right: 40, zIndex: 10 },
  button: { width: 40, height: 40, borderRadius: 20, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  list: {
    position: 'absolute',
    zIndex: 1,
    width: 180,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  listFallback: { top: 60, right: 40 },
  row: { paddingVertical: 12, paddingHorizontal: 16 },
  rowText: { fontSize: 16 },
});
