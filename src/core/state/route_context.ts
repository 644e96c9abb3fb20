import { createContext, useContext, useState } from 'react';
import { navigation, registry } from './app_state';
import type { Controller } from './controller';

/** The id of the route a component is rendered in; instances it registers belong to that route. */
export const RouteContext = createContext<number | null>(null);

/**
 * Offers a new instance to the registry once, when the component is first rendered, and returns the registered
 * one (which is the offered one only when none was registered).
 */
export function useRegistered<T extends Controller>(create: () => T): T {
  const owner = useContext(RouteContext);
  const [instance] = useState(() => registry.put(create(), owner ?? navigation.currentRouteId));
  return instance;
}

/**
 * Whether the component's route is the screen in view: no other screen stands over it (dialogs and sheets do not
 * count). Read in an observer, it rebuilds the component when a screen is pushed over the route or goes back.
 */
export function useIsTopScreen(): boolean {
  const route = useContext(RouteContext) ?? navigation.currentRouteId;
  return route !== null && navigation.topScreen?.id === route;
}
