/*
 * Hands the address to React Native's Linking and returns its promise, so failures reach the
 * caller.
 */
import { Linking } from 'react-native';
import type { ExternalLinks } from './types';

export const externalLinks = {
  openExternal: (url: string) => Linking.openURL(url),
} satisfies ExternalLinks;
