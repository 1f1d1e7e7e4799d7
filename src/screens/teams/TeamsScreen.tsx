/*
 * Draws the station's teams as a two-column list of pressable cards under a title bar. The team
 * query supplies the data, rowsOf folds it into keyed pairs for the list, and the first-load state
 * decides whether a spinner or a retry notice joins the title. The title bar belongs to the list
 * header, so it shows while loading, after a failure and for an empty list alike.
 */
import { useTheme } from '@react-navigation/native';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { markStationDocumentStale } from '../../station/stationDocument';
import type { PageScreenProps } from '../../routes/routes';
import { inPairs } from '../../news/posts';
import { globalStyles } from '../../widgets/globalStyles';
import { HEADER_TOP_GAP } from '../../widgets/layout';
import { MoreMenu } from '../../widgets/MoreMenu';
import { ProfileMenu } from '../../widgets/ProfileMenu';
import { Topic } from '../../widgets/Topic';
import { useTeamsQuery, type TeamEntry } from './teamData';
import { hasFailed, LoadFailed, useFirstLoad } from '../../widgets/LoadFailed';

type Props = PageScreenProps<'TeamsScreen'>;

/** Keys for rows of two teams: the teams' names, made unique where the document repeats one. */
function rowsOf(teams: TeamEntry[]): { key: string; teams: TeamEntry[] }[] {
  // Counts how often each joined name has come up so far. Two rows that both join to "A|B" get the
  // keys "A|B" and "A|B#1"; with equal keys React could mix up the rows.
  const seen = new Map<string, number>();
  return inPairs(teams).map((pair) => {
    const base = pair.map((t) => t.name).join('|');
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { key: count === 0 ? base : `${base}#${count}`, teams: pair };
  });
}

/** The station's teams as picture cards, two per row; a press opens the team's page. */
export function TeamsScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const teams = useTeamsQuery();
  // Until the list has loaded, every focus and every return to the foreground tries again.
  const firstLoad = useFirstLoad({
    hasContent: teams.data !== undefined,
    failed: hasFailed(teams),
    // The team document's address comes out of the station document, so that one is marked stale
    // before the refetch, which starts by reading it.
    retry: () => {
      markStationDocumentStale();
      void teams.refetch();
    },
    navigation,
  });

  // The team page gets its data through the route and need not look the team up again. The logo is
  // not passed on.
  const openTeam = (team: TeamEntry) =>
    navigation.navigate('TeamSelectedScreen', { name: team.name, podcasts: team.podcasts, articlesurl: team.articlesurl });

  const header = (
    <View style={[globalStyles.screenContainer, styles.header]}>
      <Text accessibilityRole="header" aria-level={1} style={[globalStyles.mediumTitle, styles.headerTitle, { color: colors.text }]}>
        Teams
      </Text>
      <ProfileMenu />
      <MoreMenu />
    </View>
  );

  return (
    <FlatList
      testID="teams-list"
      style={{ backgroundColor: colors.background }}
      data={teams.data ? rowsOf(teams.data) : []}
      keyExtractor={(row) => row.key}
      ListHeaderComponent={
        <>
          {header}
          {firstLoad.state === 'loading' && <ActivityIndicator size="large" accessibilityLabel="Loading teams" />}
          {firstLoad.state === 'failed' && <LoadFailed onRetry={firstLoad.tryAgain} />}
        </>
      }
      renderItem={({ item: row }) => (
        <View style={[globalStyles.screenContainer, styles.row]}>
          {row.teams.map((team, i) => (
            <Topic
              key={`${i}-${team.name}`}
              name={team.name}
              picture={team.logo}
              size="large"
              handlePress={() => openTeam(team)}
              testID={`team-${team.name}`}
            />
          ))}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: HEADER_TOP_GAP, marginBottom: 7 },
  headerTitle: { alignSelf: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
