import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, View } from 'react-native';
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
 * interpolated linearly, and only the opacity moves. On phones the native driver moves it; on the
 * web a timer sets it on the element, so React draws nothing while it runs. Mounted only while audio plays.
 * A listener who asks for less motion gets the tint, held.
 */
export function PlayingPulse({ primary, render }: PlayingPulseProps) {
  const { tint, shade } = pulseEnds(primary);
  const whole = (channels: [number, number, number]) => rgb(channels.map(Math.round) as [number, number, number]);
  const opacity = usePulseOpacity();
  const webPulse = useWebPulse();
  return (
    <View>
      {render(whole(tint))}
      <Animated.View
        ref={webPulse}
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
    let ended = false;
    const follow = (reduced: boolean) => {
      if (ended) return;
      loop.stop();
      value.setValue(0);
      if (!reduced) loop.start();
    };
    follow(false);
    void AccessibilityInfo.isReduceMotionEnabled().then(follow, () => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', follow);
    return () => {
      ended = true;
      loop.stop();
      subscription.remove();
    };
  }, [value]);
  return value;
}

/**
 * The web's pulse: the tint, then the shade, each held half a round. A browser composes a frame for
 * every change and, while a CSS animation runs, at every display refresh: two changes a round set
 * by a timer cost less processor time than the sound they stand for. None while the page is hidden,
 * where nobody sees it, nor for a listener who asks for less motion.
 */
function useWebPulse() {
  const node = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let shade = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const set = (value: boolean) => {
      shade = value;
      const element = node.current as unknown as HTMLElement | null;
      if (element?.style) element.style.opacity = shade ? '1' : '0';
    };
    const lessMotion = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;
    const follow = () => {
      clearInterval(timer);
      timer = undefined;
      if (document.visibilityState === 'hidden' || lessMotion?.matches) set(false);
      else timer = setInterval(() => set(!shade), PULSE_HALF_MS);
    };
    follow();
    document.addEventListener('visibilitychange', follow);
    lessMotion?.addEventListener?.('change', follow);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', follow);
      lessMotion?.removeEventListener?.('change', follow);
    };
  }, []);
  return node;
}

const styles = StyleSheet.create({
  webPulse: { opacity: 0 },
});
