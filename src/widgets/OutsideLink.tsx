import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { isWebAddress } from '../lib/webAddress';
import { openOutside } from './externalLinks';

export interface OutsideLinkProps {
  /** The address opened outside the app; only http(s) addresses open. */
  address: unknown;
  accessibilityLabel: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface WebKey {
  key: string;
  preventDefault(): void;
}

/**
 * A control that opens an address outside the app. In a browser it is a real link: the browser
 * opens it in a new tab on a click or Enter, and Space opens it too, as on the app's buttons.
 */
export function OutsideLink({ address, accessibilityLabel, children, style, testID }: OutsideLinkProps) {
  const web = Platform.OS === 'web';
  const anchor =
    web && isWebAddress(address)
      ? {
          href: address.trim(),
          hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
          onKeyDown: (event: WebKey) => {
            if (event.key !== ' ') return;
            event.preventDefault();
            openOutside(address);
          },
        }
      : {};
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      // The browser follows the link itself; phones open the address here.
      onPress={web ? undefined : () => openOutside(address)}
      style={style}
      testID={testID}
      {...anchor}
    >
      {children}
    </Pressable>
  );
}
