import type { Route } from './http';

// The member home reads nothing of its own: its events section reads the events feed (events.ts) and
// its partners the listing (discovery.ts).

export const homeRoutes: Route[] = [];
