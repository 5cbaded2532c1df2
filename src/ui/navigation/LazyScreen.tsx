import type { ComponentType, ReactNode } from "react";
import { use } from "react";

/** What a screen component is handed: its route's argument, typed by the route. */
export interface ScreenProps<A> {
  argument: A;
}

export type ScreenComponent<A> = ComponentType<ScreenProps<A>>;

/**
 * A screen whose code is fetched the first time its route is opened (or preloaded). The fetch is shared
 * by every opening; a failed fetch is forgotten, so the next attempt (the retry of the screen boundary)
 * fetches again instead of failing from a cached rejection.
 */
export class LazyScreen<A> {
  private component: ScreenComponent<A> | undefined;
  private pending: Promise<ScreenComponent<A>> | undefined;

  constructor(private readonly load: () => Promise<ScreenComponent<A>>) {}

  /** The screen component once its code has arrived. */
  get current(): ScreenComponent<A> | undefined {
    return this.component;
  }

  fetch(): Promise<ScreenComponent<A>> {
    if (!this.pending) {
      this.pending = this.load().then(
        (component) => {
          this.component = component;
          return component;
        },
        (error: unknown) => {
          this.pending = undefined;
          throw error;
        },
      );
    }
    return this.pending;
  }

  /** Fetches ahead of time; a failure is left for the real opening to show. */
  preload(): Promise<void> {
    return this.fetch().then(
      () => undefined,
      () => undefined,
    );
  }

  render(argument: A): ReactNode {
    return <LazyScreenView screen={this} argument={argument} />;
  }
}

function LazyScreenView<A>({ screen, argument }: { screen: LazyScreen<A>; argument: A }) {
  // Once fetched the component is drawn at once, with no spinner frame in between.
  const Screen = screen.current ?? use(screen.fetch());
  return <Screen argument={argument} />;
}
