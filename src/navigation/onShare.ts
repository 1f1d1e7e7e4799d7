import { Platform } from 'react-native';
import { share } from '../platform/share';

/**
 * The "Share" button of the web view header. iOS and web get the message with the address
 * apart; Android takes a single message, so the address follows the text.
 */
export async function onShare(link: string, os: string = Platform.OS): Promise<void> {
  try {
    if (os === 'android') await share.share({ message: `Check this out! ${link}` });
    else await share.share({ message: 'Check this out!', url: link });
  } catch (error) {
    console.log('share error: ', error);
  }
}
