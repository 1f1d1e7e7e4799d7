import { StyleSheet, Text } from 'react-native';

/** The title of a screen that shows none (its logo or picture stands for it), for screen readers alone. */
export function UnseenHeading({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.unseen}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
