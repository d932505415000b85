/**
 * The process-wide registry of configuration objects and service handles, looked up by type.
 *
 * A registration is keyed by a class (or by a token standing for an outside service). Lookups are
 * synchronous; an asynchronous factory yields a new pending result on each lookup, while a
 * pre-resolved asynchronous factory is run once at registration and its result served from then on.
 */

export type Key<T> = abstract new (...args: any[]) => T;

/** Stands for a service that has no class of its own to key it by (an SDK instance). */
export class ServiceToken<T> {
  /** Carries the type of the service; never set. */
  private readonly serviceType?: T;
  constructor(readonly description: string) {}
}

type AnyKey<T> = Key<T> | ServiceToken<T>;

type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'asyncFactory'; build: () => Promise<unknown> };

export class ServiceRegistry {
  private readonly registrations = new Map<AnyKey<unknown>, Registration>();

  registerSingleton<T>(key: AnyKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  registerFactory<T>(key: AnyKey<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build });
  }

  registerFactoryAsync<T>(key: AnyKey<T>, build: () => Promise<T>): void {
    this.add(key, { kind: 'asyncFactory', build });
  }

  /** Runs `build` once and waits for it; from then on every lookup yields that one result. */
  async registerSingletonAsync<T>(key: AnyKey<T>, build: () => Promise<T>): Promise<void> {
    const instance = await build();
    this.add(key, { kind: 'singleton', instance });
  }

  isRegistered(key: AnyKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: AnyKey<T>): T {
    const registration = this.find(key);
    switch (registration.kind) {
      case 'singleton':
        return registration.instance as T;
      case 'factory':
        return registration.build() as T;
      case 'asyncFactory':
        throw new Error(`${nameOf(key)} is registered asynchronously: use getAsync`);
    }
  }

  getAsync<T>(key: AnyKey<T>): Promise<T> {
    const registration = this.find(key);
    return registration.kind === 'asyncFactory'
      ? (registration.build() as Promise<T>)
      : Promise.resolve(this.get(key));
  }

  /** Forgets every registration; only for tests that fill the registry anew. */
  reset(): void {
    this.registrations.clear();
  }

  private add(key: AnyKey<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) throw new Error(`${nameOf(key)} is already registered`);
    this.registrations.set(key, registration);
  }

  private find(key: AnyKey<unknown>): Registration {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`${nameOf(key)} is not registered`);
    return registration;
  }
}

function nameOf(key: AnyKey<unknown>): string {
  return key instanceof ServiceToken ? key.description : key.name;
}

/** The one registry of the process. */
export const registry = new ServiceRegistry();
