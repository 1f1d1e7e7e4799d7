import { Ionicons } from '../platform/icons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useEffect } from 'react';
import { askForLive, usePlayerState } from '../playback/playerState';
import { showStoredEpisode } from '../playback/persistence';
import { NowPlayingBar, showsNowPlaying } from './NowPlayingBar';
import { PlayingPulse } from './PlayingPulse';
import { useArrowFocus } from '../widgets/arrowFocus';

export const INACTIVE_TAB_COLOR = '#8E8E8F';
/** On the light bar the grey is darkened so that the 10-point labels stay readable (4.5:1). */
export const INACTIVE_TAB_COLOR_LIGHT = '#6B6B6D';

type IconName = keyof typeof Ionicons.glyphMap;

/** The icon of a tab, chosen by its label. */
export function tabIconName(label: string): IconName {
  switch (label) {
    case 'Home':
      return 'home-outline';
    case 'Podcasts':
      return 'mic-outline';
    case 'Latest':
    case 'News':
      return 'newspaper-outline';
    case 'Teams':
      return 'american-football-outline';
    case 'Player':
      return 'volume-high-outline';
    default:
      return 'globe-outline';
  }
}

export function tabLabel(options: { tabBarLabel?: unknown; title?: string }, routeName: string): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  if (options.title !== undefined) return options.title;
  return routeName;
}

export interface MyTabBarProps extends BottomTabBarProps {
  /** False for the signed-out tabs, which never show a bar. */
  tabBarShown: boolean;
}

export function MyTabBar({ state, descriptors, navigation, tabBarShown }: MyTabBarProps) {
  const { colors, dark } = useTheme();
  const arrows = useArrowFocus(state.routes.length, 'horizontal');
  const player = usePlayerState();
  const { playing, fullScreenVideo } = player;
  // A reload keeps the bar of the episode the listener left paused.
  useEffect(() => {
    if (tabBarShown) void showStoredEpisode();
  }, [tabBarShown]);

  if (!tabBarShown || fullScreenVideo) return <View style={styles.hidden} />;

  const playerRoute = state.routes.find((route) => route.name === 'Player');
  const nowPlaying = playerRoute !== undefined && showsNowPlaying(player, state.routes[state.index]?.name ?? '');
  // As a press on the Player tab: its stack keeps the record it shows.
  const openPlayer = () => {
    if (playerRoute) navigation.navigate(playerRoute.name, playerRoute.params);
  };

  return (
    <View>
      {nowPlaying && <NowPlayingBar onOpen={openPlayer} />}
      <View role="navigation" aria-label="Tabs" style={[styles.bar, { backgroundColor: colors.card, borderTopColor: colors.border }]}>
        <View role="tablist" style={styles.tabs}>
          {state.routes.map((route, index) => {
            const { options } = descriptors[route.key];
            const label = tabLabel(options, route.name);
            const focused = state.index === index;
            const pulsing = playing && route.name === 'Player';
            const color = focused ? colors.primary : dark ? INACTIVE_TAB_COLOR : INACTIVE_TAB_COLOR_LIGHT;

            const onPress = () => {
              // The stack inside would pop to its first screen on a press of its focused tab; ours stays.
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
                data: { behavior: { popToTop: false, scrollToTop: false } },
              });
              if (focused || event.defaultPrevented) return;
              // The listener asked for the Player: built for it, it plays the station live.
              if (route.name === 'Player') askForLive();
              navigation.navigate(route.name, route.params);
            };
            const onLongPress = () => {
              navigation.emit({ type: 'tabLongPress', target: route.key });
            };

            return (
              <Pressable
                key={route.key}
                ref={arrows.ref(index)}
                {...arrows.keys(index, focused)}
                role="tab"
                aria-selected={focused}
                accessibilityLabel={options.tabBarAccessibilityLabel}
                testID={options.tabBarButtonTestID}
                onPress={onPress}
                onLongPress={onLongPress}
                style={styles.tab}
              >
                {/* The icon alone pulses: the label stays still, readable at every step of the pulse. */}
                {pulsing ? (
                  <PlayingPulse primary={colors.primary} render={(c) => <Ionicons name={tabIconName(label)} size={25} color={c} />} />
                ) : (
                  <Ionicons name={tabIconName(label)} size={25} color={color} />
                )}
                <Text style={[styles.label, { color }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 6,
    paddingBottom: 8,
  },
  tabs: { flexDirection: 'row' },
  hidden: { height: 0, overflow: 'hidden' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, marginTop: 2 },
});
