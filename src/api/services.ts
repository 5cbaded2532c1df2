import { Repository, type RepositoryDeps } from "./Repository";

/** A registry key: the class (possibly abstract) whose instance is asked for. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

type Entry =
  | { kind: "factory"; build: () => unknown }
  | { kind: "lazy"; build: () => unknown; instance?: { value: unknown } };

/** A small type-keyed locator: lazy singletons (built on first request) and factories (built every time). */
export class ServiceLocator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  registerLazySingleton<T>(type: ServiceType<T>, build: () => T): void {
    this.entries.set(type, { kind: "lazy", build });
  }

  register<T>(type: ServiceType<T>, build: () => T): void {
    this.entries.set(type, { kind: "factory", build });
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.kind === "factory") return entry.build() as T;
    if (!entry.instance) entry.instance = { value: entry.build() };
    return entry.instance.value as T;
  }
}

/** The process-wide registry. */
export const sl = new ServiceLocator();

let current: Repository | undefined;

/** The one server client, set by `initServices()` at start-up. */
export function repository(): Repository {
  if (!current) throw new Error("repository used before initServices()");
  return current;
}

/**
 * Fills the registry and builds the server client at once, over the notices and overlays of the service
 * set (`deps`). Only the client is registered: nothing in the app asks the registry for anything else.
 * Calling it again keeps the instance already built.
 */
export function initServices(deps: RepositoryDeps): void {
  if (!sl.isRegistered(Repository)) sl.registerLazySingleton(Repository, () => new Repository(deps));
  current = sl.get(Repository);
}
