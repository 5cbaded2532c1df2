import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";
import { type OverlayStack, overlayStack } from "../overlayStack";
import type { RouteArgs, RouteDescriptor } from "./RouteDescriptor";

/** Something a screen registered for its route; disposed when the route leaves the stack. */
export interface Disposable {
  dispose?(): void;
}

/** How a route name becomes a screen. `undefined` means the name is not known. */
export type RouteResolver = (name: string) => RouteDefinition | undefined;

export interface RouteDefinition {
  name: string;
  /** Builds the screen anew every time the route is opened. */
  page: (argument: unknown) => ReactNode;
  /**
   * Runs before the screen is built: registers lazily built controllers in the route's registry.
   * `context` is what the frame set as the stack's `bindingContext` (the app's service set).
   */
  binding?: (registry: RouteRegistry, navigation: Navigation, context: unknown) => void;
  /** Fetches the screen's code ahead of its first opening (a lazily loaded screen); never rejects. */
  preload?: () => Promise<void>;
}

/**
 * The instance registry of one route. A screen registers its controller here; a binding may register a
 * builder that runs on the first lookup. Everything built is disposed when the route leaves the stack.
 */
export class RouteRegistry {
  private readonly instances = new Map<string, Disposable>();
  private readonly builders = new Map<string, () => Disposable>();

  put<T extends Disposable>(key: string, instance: T): T {
    this.instances.set(key, instance);
    return instance;
  }

  lazyPut(key: string, builder: () => Disposable): void {
    if (!this.instances.has(key)) this.builders.set(key, builder);
  }

  find<T extends Disposable>(key: string): T | undefined {
    const existing = this.instances.get(key);
    if (existing) return existing as T;
    const builder = this.builders.get(key);
    if (!builder) return undefined;
    this.builders.delete(key);
    const built = builder();
    this.instances.set(key, built);
    return built as T;
  }

  has(key: string): boolean {
    return this.instances.has(key) || this.builders.has(key);
  }

  disposeAll(): void {
    for (const instance of this.instances.values()) instance.dispose?.();
    this.instances.clear();
    this.builders.clear();
  }
}

/** Asked when the back key is pressed on a route; returning false keeps the route. */
export type WillPopHandler = () => boolean;

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly argument: unknown;
  readonly page: (argument: unknown) => ReactNode;
  readonly registry: RouteRegistry;
  willPop?: WillPopHandler;
  /** Settles the waiting `toNamed` of whoever opened this route. */
  readonly complete: (result: unknown) => void;
  /** True for a screen object pushed directly (not a route of the table); it has no address of its own. */
  readonly direct: boolean;
}

/** The navigation operations the screens and controllers use. */
export interface Navigation {
  /** Opens a route on top; completes with what the opened screen hands back when it closes. */
  toNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  /** Opens a screen object directly on top. */
  to<R = unknown>(
    page: (argument: unknown) => ReactNode,
    argument?: unknown,
    name?: string,
  ): Promise<R | undefined>;
  /** Replaces the current route; `result` is handed to whoever waits on the replaced one. */
  offNamed(name: string, argument?: unknown, result?: unknown): void;
  /** Empties the stack and opens `name` alone. */
  offAllNamed(name: string, argument?: unknown): void;
  /** Closes the topmost dialog or sheet if one is up, else the current screen, handing back `result`. */
  back(result?: unknown): void;
  /** Closes the current screen (never a dialog), handing back `result`. */
  pop(result?: unknown): void;
  /** The name of the route on top. */
  readonly currentName: string | undefined;
  /** Opens `route` on top; completes with the typed value its screen hands back, or nothing. */
  open<A, R>(route: RouteDescriptor<A, R>, ...args: NoInfer<RouteArgs<A>>): Promise<R | undefined>;
  /** Replaces the current route by `route`. */
  replace<A, R>(route: RouteDescriptor<A, R>, ...args: NoInfer<RouteArgs<A>>): void;
  /** Empties the stack and opens `route` alone. */
  replaceAll<A, R>(route: RouteDescriptor<A, R>, ...args: NoInfer<RouteArgs<A>>): void;
  /** Closes the current screen of `route`, handing its typed result to whoever opened it. */
  close<R>(route: RouteDescriptor<never, R>, result?: NoInfer<R>): void;
  /** Closes every screen above the nearest entry of `route`; false, with nothing closed, when it is not on the stack. */
  backTo<A, R>(route: RouteDescriptor<A, R>): boolean;
  /** Fetches a lazily loaded screen's code before it is opened. */
  preload(route: RouteDescriptor<never, unknown>): Promise<void>;
}

export const NOT_FOUND_ROUTE = "/404";

export class NavigationStack implements Navigation {
  entries: RouteEntry[] = [];
  /** Handed to every route binding; set by the frame once its services exist. */
  bindingContext: unknown = undefined;
  private nextKey = 1;

  constructor(
    private readonly resolve: RouteResolver,
    private readonly notFound: (name: string) => ReactNode,
    private readonly overlays: OverlayStack = overlayStack,
  ) {
    makeObservable(this, {
      entries: observable.shallow,
      push: action,
      offNamed: action,
      offAllNamed: action,
      pop: action,
      backTo: action,
    });
  }

  open<A, R>(route: RouteDescriptor<A, R>, ...args: NoInfer<RouteArgs<A>>): Promise<R | undefined> {
    return this.toNamed<R>(route.name, args[0]);
  }

  replace<A, R>(route: RouteDescriptor<A, R>, ...args: NoInfer<RouteArgs<A>>): void {
    this.offNamed(route.name, args[0]);
  }

  replaceAll<A, R>(route: RouteDescriptor<A, R>, ...args: NoInfer<RouteArgs<A>>): void {
    this.offAllNamed(route.name, args[0]);
  }

  close<R>(_route: RouteDescriptor<never, R>, result?: NoInfer<R>): void {
    this.pop(result);
  }

  backTo<A, R>(route: RouteDescriptor<A, R>): boolean {
    const index = this.entries.findLastIndex((e) => e.name === route.name && !e.direct);
    if (index < 0) return false;
    const above = this.entries.splice(index + 1);
    for (const e of above.reverse()) this.retire(e, undefined);
    return true;
  }

  async preload(route: RouteDescriptor<never, unknown>): Promise<void> {
    await this.resolve(route.name)?.preload?.();
  }

  get currentName(): string | undefined {
    return this.entries.at(-1)?.name;
  }

  get current(): RouteEntry | undefined {
    return this.entries.at(-1);
  }

  private makeEntry(name: string, argument: unknown, page?: (argument: unknown) => ReactNode) {
    let complete: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const registry = new RouteRegistry();
    let build = page;
    if (!build) {
      const route = this.resolve(name);
      if (route) {
        route.binding?.(registry, this, this.bindingContext);
        build = route.page;
      } else {
        build = () => this.notFound(name);
      }
    }
    let settled = false;
    const entry: RouteEntry = {
      key: this.nextKey++,
      name,
      argument,
      page: build,
      registry,
      direct: page !== undefined,
      complete: (result) => {
        if (settled) return;
        settled = true;
        complete(result);
      },
    };
    return { entry, done };
  }

  push(name: string, argument: unknown, page?: (argument: unknown) => ReactNode): Promise<unknown> {
    const { entry, done } = this.makeEntry(name, argument, page);
    this.entries.push(entry);
    return done;
  }

  toNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.push(name, argument) as Promise<R | undefined>;
  }

  to<R = unknown>(
    page: (argument: unknown) => ReactNode,
    argument?: unknown,
    name = "/screen",
  ): Promise<R | undefined> {
    return this.push(name, argument, page) as Promise<R | undefined>;
  }

  offNamed(name: string, argument?: unknown, result?: unknown): void {
    const old = this.entries.pop();
    const { entry } = this.makeEntry(name, argument);
    this.entries.push(entry);
    if (old) this.retire(old, result);
  }

  offAllNamed(name: string, argument?: unknown): void {
    const old = this.entries.splice(0, this.entries.length);
    const { entry } = this.makeEntry(name, argument);
    this.entries.push(entry);
    for (const e of old.reverse()) this.retire(e, undefined);
  }

  pop(result?: unknown): void {
    // The root route stays: a page cannot close the last screen (the app would have nothing to show).
    if (this.entries.length <= 1) return;
    const old = this.entries.pop();
    if (old) this.retire(old, result);
  }

  back(result?: unknown): void {
    const top = this.overlays.topmost(["dialog", "sheet"]);
    if (top) {
      this.overlays.close(top.id, result);
      return;
    }
    this.pop(result);
  }

  /** What the system back key (or the browser's back action) does. */
  handleBackKey(): void {
    if (this.overlays.handleBack()) return;
    const top = this.current;
    if (top?.willPop && !top.willPop()) return;
    this.pop();
  }

  private retire(entry: RouteEntry, result: unknown): void {
    entry.registry.disposeAll();
    entry.complete(result);
  }
}
