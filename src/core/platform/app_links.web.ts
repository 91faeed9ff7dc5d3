/**
 * The browser has no app-link intents: a link reaches the running web app as a "kivo:link" DOM event
 * whose detail is the link text (what an intent delivers on the phone).
 */
export function subscribeToAppLinks(
  onLink: (link: string) => void,
  onError: (error: unknown) => void,
): () => void {
  if (typeof window === 'undefined') return () => {};
  try {
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') onLink(detail);
    };
    window.addEventListener('kivo:link', listener);
    return () => window.removeEventListener('kivo:link', listener);
  } catch (e) {
    onError(e);
    return () => {};
  }
}
