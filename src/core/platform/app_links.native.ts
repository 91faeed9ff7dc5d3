/**
 * On the phone the router receives app links itself and hands each to `redirectSystemPath`
 * (src/app/+native-intent.tsx), which maps it; nothing more to listen to here.
 */
export function subscribeToAppLinks(
  _onLink: (link: string) => void,
  _onError: (error: unknown) => void,
): () => void {
  return () => {};
}
