// Stand-in until the push-notification handler lands: draws nothing.
export function PushNotification(_props: { navigation?: unknown }) {
  return null;
}
