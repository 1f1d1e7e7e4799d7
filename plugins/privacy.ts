// What the stores read of the app's privacy that the app config cannot say by itself.
import { withPodfile, type ConfigPlugin } from 'expo/config-plugins';

/** Podfile variables read by the libraries' podspecs, set before any target is declared. */
export const PODFILE_VARIABLES = {
  // The analytics pod links its advertising-id support unless told not to; the app asks no one for tracking.
  RNFirebaseAnalyticsWithoutAdIdSupport: 'true',
} as const;

const MARK = '# velm: podspec variables';

export function withPodfileVariables(podfile: string): string {
  if (podfile.includes(MARK)) return podfile;
  const lines = Object.entries(PODFILE_VARIABLES).map(([name, value]) => `$${name} = ${value}`);
  const target = podfile.search(/^target /m);
  if (target < 0) throw new Error('The privacy plugin finds no target in the Podfile: update plugins/privacy.ts');
  return `${podfile.slice(0, target)}${MARK}\n${lines.join('\n')}\n\n${podfile.slice(target)}`;
}

export const withPrivacyPodfile: ConfigPlugin = (config) =>
  withPodfile(config, (mod) => {
    mod.modResults.contents = withPodfileVariables(mod.modResults.contents);
    return mod;
  });
