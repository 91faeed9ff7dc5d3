import { type ReactNode } from 'react';

/** Wraps the shell's page; shows its child unchanged. */
export function KivoNowPoller({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
