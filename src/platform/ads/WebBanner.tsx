import { useEffect, useState } from 'react';
import { Image, Linking, Platform, Pressable } from 'react-native';
import { contentCdnBase } from '../appConfig';
import { discardBody, http } from '../http';
import type { BannerViewProps } from './types';
import { isWebAddress } from '../../lib/webAddress';

// The web build has no ad SDK: the slot shows the broadcaster's own creative for the unit and size,
// and reports the broadcaster's failure message as the SDK would.

interface Creative {
  image: string;
  width: number;
  height: number;
  clickUrl?: string;
  alt?: string;
}

/**
 * An `error` in the answer is looked at first, so its message is what reaches onFailed. A bad
 * image address or a size that is not a number rejects the whole answer; a bad clickUrl or alt is
 * only dropped, and the banner still shows.
 */
function readCreative(value: unknown): Creative {
  if (value === null || typeof value !== 'object') throw new Error('banner answer is not an object');
  const answer = value as Record<string, unknown>;
  const error = answer.error as { message?: unknown } | undefined;
  if (error) throw new Error(typeof error.message === 'string' ? error.message : 'banner request failed');
  if (!isWebAddress(answer.image) || typeof answer.width !== 'number' || typeof answer.height !== 'number') {
    throw new Error('banner answer has no creative');
  }
  return {
    image: answer.image,
    width: answer.width,
    height: answer.height,
    clickUrl: isWebAddress(answer.clickUrl) ? answer.clickUrl : undefined,
    alt: typeof answer.alt === 'string' ? answer.alt : undefined,
  };
}

const web = Platform.OS === 'web';

/** A real link to the advertiser, opened in a new tab; Space opens it as it presses a button. */
function advertiserLink(url: string) {
  return {
    href: url,
    hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/**
 * Sizes BANNER and LEADERBOARD travel as `BANNER%2CLEADERBOARD`, and empty targeting as `%7B%7D`.
 */
export function bannerRequestUrl(unitId: string, sizes: string[], targeting: Record<string, string> = {}): string {
  return (
    `${contentCdnBase()}ads/banner?unit=${encodeURIComponent(unitId)}` +
    `&sizes=${encodeURIComponent(sizes.join(','))}&targeting=${encodeURIComponent(JSON.stringify(targeting))}`
  );
}

export function WebBanner({ unitId, sizes, targeting, manualImpressions, onLoaded, onFailed, testID }: BannerViewProps) {
  const sizeKey = sizes.join(',');
  const targetingKey = JSON.stringify(targeting ?? {});
  const slotKey = `${unitId}|${sizeKey}|${targetingKey}`;
  // The creative is kept with the slot it was asked for, so a changed slot draws nothing until its own arrives.
  const [found, setFound] = useState<{ slotKey: string; creative: Creative } | undefined>();

  useEffect(() => {
    let isCurrent = true;
    // A slot that goes away ends its request, body included.
    const controller = new AbortController();
    http
      .fetch(bannerRequestUrl(unitId, sizeKey.split(','), JSON.parse(targetingKey) as Record<string, string>), {
        signal: controller.signal,
      })
      .then(async (response) => {
        if (!response.ok) {
          discardBody(response);
          throw new Error(`banner request answered ${response.status}`);
        }
        return readCreative(await response.json());
      })
      .then((creative) => isCurrent && setFound({ slotKey: `${unitId}|${sizeKey}|${targetingKey}`, creative }))
      .catch((error: unknown) => isCurrent && onFailed(error instanceof Error ? error : new Error(String(error))));
    return () => {
      isCurrent = false;
      controller.abort();
    };
    // The failure callback may change identity on every draw; a new request is only for a new slot.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unitId, sizeKey, targetingKey]);

  const creative = found?.slotKey === slotKey ? found.creative : undefined;
  if (!creative) return null;
  const loaded = () => {
    if (manualImpressions) {
      void http
        .fetch(`${contentCdnBase()}ads/banner/impression`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ unit: unitId }),
        })
        // Sent for its effect: the answer says nothing the slot uses.
        .then(discardBody, () => {});
    }
    onLoaded?.();
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={creative.alt ?? 'Advertisement'}
      disabled={!creative.clickUrl}
      // In a browser the banner is a real link, which the browser follows on a click or Enter.
      onPress={web ? undefined : () => creative.clickUrl && void Linking.openURL(creative.clickUrl)}
      testID={testID}
      {...(web && creative.clickUrl ? advertiserLink(creative.clickUrl) : {})}
    >
      <Image
        source={{ uri: creative.image }}
        style={{ width: creative.width, height: creative.height }}
        onLoad={loaded}
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
}
