import { createContext, useContext, type ReactNode } from 'react';
import type { App } from './app';

const AppObject = createContext<App | null>(null);

export function AppProvider({ app, children }: { app: App; children: ReactNode }) {
  return <AppObject.Provider value={app}>{children}</AppObject.Provider>;
}

/** The application object: the one way from a screen to the operations of every feature. */
export function useApp(): App {
  const app = useContext(AppObject);
  if (!app) throw new Error('useApp outside AppProvider');
  return app;
}
