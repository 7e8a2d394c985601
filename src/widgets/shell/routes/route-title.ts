import { createContext, useContext } from 'react';

/**
 * The id a full-screen page gives its title, which names the page's dialog for screen readers.
 * Provided by the navigator's layers; undefined outside a page.
 */
export const RouteTitleIdContext = createContext<string | undefined>(undefined);

export const routeTitleId = (key: number) => `route-title-${key}`;

export function useRouteTitleId(): string | undefined {
  return useContext(RouteTitleIdContext);
}
