import { screen, waitFor } from '@testing-library/react-native';

/**
 * Whether the banner slot `testID` has settled: its creative drawn, or nothing left in its place (no
 * unit, or a failure that collapsed it). The creative comes from the local broadcaster whenever it
 * answers; a test that ends first lets it land outside act, after the test's last wait.
 */
export function bannerSettled(testID: string): () => boolean {
  return () => screen.queryByTestId(`${testID}-creative`) !== null || screen.queryByTestId(testID) === null;
}

/** Waits, on real timers, until the banner slot `testID` has settled. */
export async function waitForBanner(testID: string): Promise<void> {
  const settled = bannerSettled(testID);
  await waitFor(() => {
    if (!settled()) throw new Error(`the banner slot "${testID}" has neither a creative nor its empty state`);
  });
}
