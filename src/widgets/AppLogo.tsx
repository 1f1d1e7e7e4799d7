import { useQuery } from '@tanstack/react-query';
import { Image, StyleSheet, View, useColorScheme } from 'react-native';
import { images } from '../platform/images';
import { queryClient, queryKeys } from '../query';
import { logoUrl } from '../station/images';

export const LOGO_HEIGHT = 50;

export interface AppLogoProps {
  respLogo?: string;
  respLogoDark?: string;
}

/**
 * The station logo, 50 points high at the picture's own aspect ratio. Until it is measured (or when it
 * cannot be) an empty box of the same height holds its place, so the header around it does not move.
 */
export function AppLogo({ respLogo, respLogoDark }: AppLogoProps) {
  const mode = useColorScheme() === 'dark' ? 'dark' : 'light';
  const uri = logoUrl(mode, respLogo, respLogoDark);
  // One measure per address, kept by the cache: a logo that cannot be measured is simply not drawn.
  const { data: aspectRatio } = useQuery(
    {
      queryKey: queryKeys.imageAspect(uri),
      queryFn: async () => {
        const { width, height } = await images.measure(uri);
        return width > 0 && height > 0 ? width / height : null;
      },
      staleTime: Infinity,
      retry: false,
    },
    queryClient,
  );

  if (!aspectRatio) return <View style={styles.logo} testID="app-logo-place" />;
  return (
    <Image
      source={{ uri }}
      accessibilityIgnoresInvertColors
      testID="app-logo"
      style={[styles.logo, { width: LOGO_HEIGHT * aspectRatio, aspectRatio }]}
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({
  logo: { height: LOGO_HEIGHT },
});
