import { createContext, useContext } from 'react';

import { type AppContainer } from '@/app_container';

// Apart from the container itself, so the query modules' hooks can reach the container without the
// container's module (which imports their key factories) importing them back.

export const ContainerContext = createContext<AppContainer | null>(null);

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useContainer used outside AppContainerProvider');
  return container;
}
