/*
 * Hands the application object and its context down the React tree as one value, read by a single
 * hook.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { App } from './app';
import type { AppContext } from './context';

interface Services {
  app: App;
  ctx: AppContext;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ value, children }: { value: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

/** The application object and the context its operations run in. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  // Null is the context's default, so it appears here only when no provider sits above the caller.
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
