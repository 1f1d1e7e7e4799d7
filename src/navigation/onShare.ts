import { Platform } from 'react-native';
import { shareService } from '../platform/share/onDemand';

/**
 * The "Share" button of the web view header. iOS and web get the message with the address
 * apart; Android takes a single message, so the address follows the text.
 */
export async function onShare(link: string, os: string = Platform.OS): Promise<void> {
  try {
    await shareService.run(({ share }) =>
      os === 'android' ? share.share({ message: `Check this out! ${link}` }) : share.share({ message: 'Check this out!', url: link }),
    );
  } catch (error) {
    console.log('share error: ', error);
  }
}
