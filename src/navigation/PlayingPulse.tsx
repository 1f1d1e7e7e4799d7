import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { PULSE_HALF_MS, pulseEnds, rgb } from './pulse';

export interface PlayingPulseProps {
  /** The station colour, from which the two ends of the pulse are taken. */
  primary: string;
  /** Draws the piece in one colour; it is drawn in the tint and, over it, in the shade. */
  render: (color: string) => ReactElement;
}

/**
 * A piece of the tab bar (the Player tab's icon or label) pulsing from the tint to the shade and
 * back. The shade copy fades in and out over the tint copy: the drawn colour is then each channel
 * interpolated linearly, and only the opacity moves. On phones the native driver moves it, on the
 * web a CSS animation does, so React draws nothing while it runs. Mounted only while audio plays.
 */
export function PlayingPulse({ primary, render }: PlayingPulseProps) {
  const { tint, shade } = pulseEnds(primary);
  const whole = (channels: [number, number, number]) => rgb(channels.map(Math.round) as [number, number, number]);
  const opacity = usePulseOpacity();
  return (
    <View>
      {render(whole(tint))}
      <Animated.View
        style={[StyleSheet.absoluteFill, Platform.OS === 'web' ? styles.webPulse : { opacity }]}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {render(whole(shade))}
      </Animated.View>
    </View>
  );
}

/** 0 to 1 and back, each way in PULSE_HALF_MS, for as long as the caller is mounted (phones). */
function usePulseOpacity(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (Platform.OS === 'web') return;
    // Not an interaction: a long list waits for interactions to end before it draws more rows.
    const half = (toValue: number) =>
      Animated.timing(value, { toValue, duration: PULSE_HALF_MS, useNativeDriver: true, isInteraction: false });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [value]);
  return value;
}

const styles = StyleSheet.create({
  // Web-only style keys: react-native-web turns them into a CSS animation run by the browser.
  webPulse: {
    opacity: 0,
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${PULSE_HALF_MS}ms`,
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    // Tint, halfway and shade: every change is a frame the browser composes, and a pulse drawn in
    // finer steps costs more processor time than the sound it stands for. Two changes each way
    // still read as a pulse.
    animationTimingFunction: 'steps(3, jump-none)',
  } as object,
});
