/*
 * Opens React Native's share sheet, passing a `url` key only when one is given.
 */
import { Share } from 'react-native';
import type { ShareService } from './types';

export const share = {
  async share(content) {
    await Share.share(content.url === undefined ? { message: content.message } : { message: content.message, url: content.url });
  },
} satisfies ShareService;
