import { HomeScreen } from '../screens/home/HomeScreen';

// The web app's start chunk holds Home: a chunk of its own would be one more fetch before the first screen.
export const HomeScreenView = HomeScreen;

export const preloadSignedInStart = (): Promise<void> => Promise.resolve();
