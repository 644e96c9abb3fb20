import type { Controller } from './controller';

export type OwnerId = number;

type Constructor<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance: Controller;
  owner: OwnerId | null;
  removing: boolean;
}

/**
 * Holds the shared controllers and providers, one instance per type.
 *
 * Registering a type that is already registered hands out the registered instance and drops the offered one
 * (which is never started). The first hand-out runs the instance's `onInit` and ties it to the screen current at
 * that moment; when that screen leaves the navigation stack the instance is closed and removed, so the next
 * registration of its type starts a fresh one.
 */
export class ServiceRegistry {
  private readonly entries = new Map<unknown, Entry>();

  /** @param currentOwner the screen that is current when an instance is first handed out */
  constructor(private readonly currentOwner: () => OwnerId | null = () => null) {}

  /** Registers `instance` unless its type is registered already; returns the instance to use. */
  put<T extends Controller>(instance: T, owner: OwnerId | null = this.currentOwner()): T {
    const type = instance.constructor;
    const existing = this.entries.get(type);
    if (existing && !existing.removing) return existing.instance as T;
    this.entries.set(type, { instance, owner, removing: false });
    instance.onInit();
    return instance;
  }

  /** The registered instance of a type, or `create()` registered in its place when there is none. */
  find<T extends Controller>(type: Constructor<T>, create: () => T): T {
    const existing = this.entries.get(type);
    if (existing && !existing.removing) return existing.instance as T;
    return this.put(create());
  }

  lookup<T extends Controller>(type: Constructor<T>): T | undefined {
    const existing = this.entries.get(type);
    return existing && !existing.removing ? (existing.instance as T) : undefined;
  }

  isRegistered(type: Constructor<Controller>): boolean {
    return this.lookup(type) !== undefined;
  }

  /**
   * Unties the registered instance of a type from its screen, so that it stays for the rest of the run instead of
   * being closed with that screen. Does nothing when the type is not registered.
   */
  keepForRun(type: Constructor<Controller>): void {
    const existing = this.entries.get(type);
    if (existing && !existing.removing) existing.owner = null;
  }

  /** Closes and removes every instance tied to a screen that has left the navigation stack. */
  removeOwnedBy(owner: OwnerId): void {
    const leaving = [...this.entries].filter(([, entry]) => entry.owner === owner);
    for (const [, entry] of leaving) entry.removing = true;
    for (const [type, entry] of leaving) {
      try {
        entry.instance.onClose();
      } finally {
        if (this.entries.get(type) === entry) this.entries.delete(type);
      }
    }
  }

  /** Closes everything; used when the whole app state is thrown away (tests). */
  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const entry of all) entry.instance.onClose();
  }
}
