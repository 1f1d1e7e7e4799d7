import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ads, type BannerSize } from '../platform/ads';
import { useSeen } from './onScreen';

export type { BannerSize };

export interface BannerAdProps {
  /** The ad unit from the station document; without one nothing is drawn. */
  unitId?: string;
  /** Sizes the slot accepts, first preferred. */
  sizes: BannerSize[];
  /** Custom targeting, such as { CategoryName: 'Jazz' }. */
  targeting?: Record<string, string>;
  /** Called with the failure; the slot has collapsed by then. */
  onFailed?: (error: Error) => void;
  /** Log prefix of a failure, such as "AM banner error: ". */
  logPrefix?: string;
  testID?: string;
}

/**
 * A banner slot with manual impressions, asked for once the slot is on screen; a failure is logged
 * and collapses the slot to nothing.
 */
export function BannerAd({ unitId, sizes, targeting, onFailed, logPrefix, testID }: BannerAdProps) {
  const [failedUnit, setFailedUnit] = useState<string | undefined>();
  const [ref, seen] = useSeen();
  if (!unitId || failedUnit === unitId) return null;
  return (
    <View ref={ref} style={styles.slot} testID={testID}>
      {seen && (
        <ads.BannerView
          unitId={unitId}
          sizes={sizes}
          targeting={targeting}
          manualImpressions
          testID={testID ? `${testID}-creative` : undefined}
          onFailed={(error) => {
            console.log(logPrefix ?? 'banner error: ', error.message);
            setFailedUnit(unitId);
            onFailed?.(error);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
});
