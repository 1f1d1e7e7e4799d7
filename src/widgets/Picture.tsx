import { Image, type ImageProps } from 'react-native';
import { useSeen } from './onScreen';

/** A picture asked for once its box is on screen; until then the box holds its place, empty. */
export function Picture({ source, ...props }: ImageProps) {
  const [ref, seen] = useSeen();
  return <Image ref={ref} {...props} source={seen ? source : undefined} />;
}
