import { useNavigation, useTheme } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNavigation, PageRoute } from '../routes/routes';
import { device } from '../platform/device';
import { HEADER_TOP_GAP } from './layout';
import { MoreMenu } from './MoreMenu';
import { ProfileMenu } from './ProfileMenu';

/** What the picker needs of its screen's stack navigation. */
export type HeaderPickerNavigation = Pick<AppNavigation, 'navigate' | 'popTo' | 'getState'>;

// The options' routes are any page routes, each with its own parameter type; the picker hands on
// `infoParams` as given.
type LooseNavigate = (route: PageRoute, params?: object) => void;

export interface HeaderPickerProps {
  title: string;
  opt1: string;
  opt2: string;
  isOptionOneSelected: boolean;
  opt1Route: PageRoute;
  opt2Route: PageRoute;
  /** Route parameters handed on when switching. */
  infoParams?: object;
}

const GREY = '#8E8E93';

/**
 * Opens a route of the stack without growing it: a route already in the stack is brought back
 * (what lies above it is dropped), any other is pushed. Toggling between two screens thus keeps
 * each in the stack at most once.
 */
export function switchTo(navigation: HeaderPickerNavigation, route: PageRoute, params?: object): void {
  const inStack = navigation.getState()?.routes.some((r) => r.name === route) ?? false;
  if (inStack) (navigation.popTo as LooseNavigate)(route, params);
  else (navigation.navigate as LooseNavigate)(route, params);
}

/** The screen header with a title, the profile and more buttons, and two options that switch screens. */
export function HeaderPicker({ title, opt1, opt2, isOptionOneSelected, opt1Route, opt2Route, infoParams }: HeaderPickerProps) {
  const { colors } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  const styles = useMemo(() => makeStyles(colors.card, colors.text, colors.primary), [colors.card, colors.text, colors.primary]);
  // iOS reacts on touch-down, as its segmented controls do; elsewhere a press completes first.
  const onTouchDown = device.os === 'ios';

  const option = (label: string, selected: boolean, route: PageRoute) => {
    const go = selected ? undefined : () => switchTo(navigation, route, infoParams);
    return (
      <Pressable
        key={route}
        accessibilityRole="radio"
        accessibilityLabel={label}
        aria-checked={selected}
        onPressIn={onTouchDown ? go : undefined}
        onPress={onTouchDown ? undefined : go}
        testID={`header-picker-${route}`}
        style={styles.option}
      >
        <Text style={[styles.optionText, selected ? styles.selected : styles.unselected]}>{label}</Text>
        <View style={[styles.bar, selected && styles.barShown]} />
      </Pressable>
    );
  };

  return (
    <View style={styles.block} testID="header-picker">
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          {title}
        </Text>
        <View style={styles.buttons}>
          <ProfileMenu />
          <MoreMenu />
        </View>
      </View>
      {/* Radio buttons, not tabs: the tab bar's tabs are the only tabs on the page. */}
      <View accessibilityRole="radiogroup" style={styles.options}>
        {option(opt1, isOptionOneSelected, opt1Route)}
        {option(opt2, !isOptionOneSelected, opt2Route)}
      </View>
    </View>
  );
}

function makeStyles(card: string, text: string, primary: string) {
  return StyleSheet.create({
    block: { backgroundColor: card, paddingHorizontal: 16, paddingTop: HEADER_TOP_GAP },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { fontSize: 24, fontWeight: '600', color: text },
    buttons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    options: { flexDirection: 'row', gap: 24, marginTop: 12 },
    option: { paddingTop: 4 },
    optionText: { fontSize: 20, fontWeight: '700' },
    selected: { color: primary },
    unselected: { color: GREY },
    bar: { height: 3, width: 28, marginTop: 6, borderRadius: 2, backgroundColor: 'transparent' },
    barShown: { backgroundColor: primary },
  });
}
