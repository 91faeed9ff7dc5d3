// A page a signed-out visitor asked to come back to (a gift link): the router opens it once the member
// reaches the app, instead of home. Kept in memory only; it is taken once.
let pending: string | null = null;

export function returnAfterSignIn(path: string): void {
  pending = path;
}

export function takeReturnPath(): string | null {
  const path = pending;
  pending = null;
  return path;
}
