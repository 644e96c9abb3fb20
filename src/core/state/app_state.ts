import { Navigation } from './navigation';
import { ServiceRegistry } from './service_registry';

/** The app's one navigation stack. */
export const navigation = new Navigation();

/**
 * The app's one registry. Instances belong to the route current at their first hand-out and are closed when
 * that route leaves the stack.
 */
export const registry = new ServiceRegistry(() => navigation.currentRouteId);

navigation.onRouteRemoved((route) => registry.removeOwnedBy(route.id));

/** Throws the whole app state away, so each test starts from a fresh start-up. */
export function resetAppState(): void {
  registry.reset();
  navigation.reset();
}
