/** A class, abstract or not, used as the key of its registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  factory: () => T;
  instance?: T;
  built: boolean;
  building: boolean;
}

/**
 * Lazy singletons by class: a factory runs on the first request and its object is shared by
 * every later one. A failed factory leaves its registration empty, so the next request retries.
 */
export class ServiceContainer {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
    this.registrations.set(key, { factory, built: false, building: false });
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new Error(`${key.name} is not registered`);
    if (registration.built) return registration.instance as T;
    if (registration.building) throw new Error(`${key.name} asks for itself while it is being built`);
    registration.building = true;
    try {
      registration.instance = registration.factory();
      registration.built = true;
    } finally {
      registration.building = false;
    }
    return registration.instance;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  /** Whether the registration's object has been built. */
  hasInstance(key: ServiceKey<unknown>): boolean {
    return this.registrations.get(key)?.built ?? false;
  }

  /** Drops `instance` from its registration, so the next request builds a new object. */
  resetLazySingleton(instance: unknown): void {
    for (const registration of this.registrations.values()) {
      if (registration.built && registration.instance === instance) {
        registration.built = false;
        registration.instance = undefined;
        return;
      }
    }
    throw new Error('The object given is not the instance of any registration');
  }
}
