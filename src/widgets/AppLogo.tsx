import { useEffect, useState } from 'react';
import { Image, StyleSheet, useColorScheme } from 'react-native';
import { images } from '../platform/images';
import { logoUrl } from '../station/images';

export const LOGO_HEIGHT = 50;

export interface AppLogoProps {
  respLogo?: string;
  respLogoDark?: string;
}

/** The station logo, 50 points high at the picture's own aspect ratio; nothing until it is measured. */
export function AppLogo({ respLogo, respLogoDark }: AppLogoProps) {
  const mode = useColorScheme() === 'dark' ? 'dark' : 'light';
  const uri = logoUrl(mode, respLogo, respLogoDark);
  const [measured, setMeasured] = useState<{ uri: string; aspectRatio: number } | undefined>(undefined);

  useEffect(() => {
    let isCurrent = true;
    images
      .measure(uri)
      .then(({ width, height }) => {
        if (isCurrent && width > 0 && height > 0) setMeasured({ uri, aspectRatio: width / height });
      })
      // A logo that cannot be measured is simply not drawn.
      .catch(() => undefined);
    return () => {
      isCurrent = false;
    };
  }, [uri]);

  if (!measured || measured.uri !== uri) return null;
  return (
    <Image
      source={{ uri }}
      accessibilityIgnoresInvertColors
      testID="app-logo"
      style={[styles.logo, { width: LOGO_HEIGHT * measured.aspectRatio, aspectRatio: measured.aspectRatio }]}
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({
  logo: { height: LOGO_HEIGHT },
});
