/*
 * Shows the station document's extra links as a list of rows under a back button and a heading.
 * The document comes from the shared cache and is reduced to well-formed entries before the list
 * sees it, so the screen is simply empty until the document has been read. Pressing a row either
 * opens the app's permissions or moves to the web view with the entry's address and name.
 */
import { Ionicons } from '../../platform/icons';
import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PageStackParamList } from '../../routes/routes';
import type { MenuEntry, StationDocument } from '../../station/stationDocument';
import { useStationDocument } from '../../station/useStationDocument';
import { APP_PERMISSIONS, openAppPermissions } from '../../widgets/appPermissions';
import { isWebAddress } from '../../lib/webAddress';
import { globalStyles } from '../../widgets/globalStyles';

/** The more screen's entries, in order: those with a text name and address; empty while unread. */
export function moreMenuEntries(doc: StationDocument | undefined): MenuEntry[] {
  // Held as `unknown` so that the checks below decide, not the declared type. A missing document
  // or a value that is not an array gives an empty list.
  const entries: unknown = doc?.app_menu_more;
  if (!Array.isArray(entries)) return [];
  // Drops bad entries one by one and keeps the order of the rest: { name: 'Shop', url: 5 } goes,
  // its neighbours stay. The null test is needed because `typeof null` is also 'object'.
  return entries.filter(
    (e): e is MenuEntry =>
      e !== null && typeof e === 'object' && typeof (e as MenuEntry).name === 'string' && typeof (e as MenuEntry).url === 'string',
  );
}

/** The loading step: `app_menu_more` of the station document, through the shared cache. */
function useFetchMore(): MenuEntry[] {
  const { data } = useStationDocument();
  // Keeps the same array between renders until the document changes, so the list is not handed new
  // data each time.
  return useMemo(() => moreMenuEntries(data), [data]);
}

type Props = NativeStackScreenProps<PageStackParamList, 'MoreMenu'>;

/** The links that the station document lists, opened in the web view. */
export function MoreMenuScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const entries = useFetchMore();

  const openEntry = (entry: MenuEntry) => {
    // The name is tested first, so the permissions entry works whatever its address holds. For
    // other entries, a press does nothing unless the address is a web address.
    if (entry.name === APP_PERMISSIONS) openAppPermissions();
    else if (isWebAddress(entry.url)) navigation.navigate('WebViewScreen', { link: entry.url, title: entry.name });
  };

  // Row keys join name and address, so two entries may share a name as long as their addresses
  // differ.
  return (
    <View style={[globalStyles.screenContainer, styles.screen]} testID="more-menu-screen">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
        style={styles.back}
        testID="more-menu-back"
      >
        <Ionicons name="arrow-back" size={25} color={colors.text} />
      </Pressable>
      <Text role="heading" aria-level={1} style={[globalStyles.mediumSectionTitle, { color: colors.text }]} testID="more-menu-heading">
        More
      </Text>
      <FlatList
        data={entries}
        keyExtractor={(entry) => `${entry.name}\n${entry.url}`}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" accessibilityLabel={item.name} onPress={() => openEntry(item)} style={styles.row}>
            <Text style={[styles.name, { color: colors.text }]}>{item.name}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, height: '100%' },
  back: { marginTop: 10, alignSelf: 'flex-start' },
  row: { borderBottomWidth: 1, borderBottomColor: 'lightgrey', paddingVertical: 15 },
  name: { fontSize: 22 },
});
