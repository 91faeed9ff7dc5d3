import * as Linking from 'expo-linking';

/** Delivers every app link the platform hands the running app. Returns the unsubscribe function. */
export function subscribeToAppLinks(
  onLink: (link: string) => void,
  onError: (error: unknown) => void,
): () => void {
  try {
    const sub = Linking.addEventListener('url', (event) => onLink(event.url));
    return () => sub.remove();
  } catch (e) {
    onError(e);
    return () => {};
  }
}
