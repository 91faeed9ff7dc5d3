import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { type MemoryContext } from 'expo-router/build/testing-library/context-stubs';

// Shared by the router tests: the member fixtures of the one harness, and the app's route files.
export { memberJson, setSession, signedIn } from '@/test_support/fixtures';

/**
 * The app's route files as an in-memory router context, with `overrides` replacing some of them. The
 * testing library's own folder loader treats the native-intent hook as a route, so it is left out here.
 */
export function appRoutes(overrides: MemoryContext): MemoryContext {
  const root = resolve(__dirname, '../app');
  const routes: MemoryContext = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.tsx?$/.test(name) && !name.startsWith('+native-intent')) {
        const key = relative(root, file).replace(/\.tsx?$/, '');
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        routes[key] = require(file) as MemoryContext[string];
      }
    }
  };
  walk(root);
  return { ...routes, ...overrides };
}
