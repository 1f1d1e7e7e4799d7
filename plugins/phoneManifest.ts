// The Android manifest of the phone build: portrait at start, and no location service.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// expo-location's library manifest declares it for background location, which this app never uses.
export const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

/**
 * Every activity starts in portrait. The app config's `orientation` would also take the landscape
 * orientations out of the iOS list, which the video player's landscape lock needs; on Android the
 * lock overrides the manifest at run time, so the manifest alone can say portrait.
 */
export const withPhoneManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    activity.$['android:screenOrientation'] = 'portrait';
    const services = (application.service ?? []).filter((service) => service.$['android:name'] !== LOCATION_SERVICE);
    services.push({ $: { 'android:name': LOCATION_SERVICE, 'tools:node': 'remove' } as never });
    application.service = services;
    return mod;
  });
