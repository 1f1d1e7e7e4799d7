// expo-location at its native boundary: each call answers what the test sets.
export const Accuracy = { Low: 2, Balanced: 3, High: 4 };
export const PermissionStatus = { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' };
export const getLastKnownPositionAsync = jest.fn();
export const getCurrentPositionAsync = jest.fn();
export const hasServicesEnabledAsync = jest.fn();
export const requestForegroundPermissionsAsync = jest.fn();
export const getForegroundPermissionsAsync = jest.fn();
