import type { ComponentType, ReactNode } from "react";
import { createContext, use, useContext } from "react";

/** What a screen component is handed: its route's argument, typed by the route. */
export interface ScreenProps<A> {
  argument: A;
}

export type ScreenComponent<A> = ComponentType<ScreenProps<A>>;

/**
 * How many times the user asked the screen boundary to try again. A lazily loaded screen whose fetch
 * failed fetches anew only for a later attempt: under Suspense a render must see the same promise again
 * to get its failure (a fresh promise on every render would suspend for ever instead of failing).
 */
export const ScreenAttemptContext = createContext(0);

/**
 * A screen whose code is fetched the first time its route is opened (or preloaded). The fetch is shared
 * by every opening; a failed fetch is kept until the user tries again, then fetched once more.
 */
export class LazyScreen<A> {
  private component: ScreenComponent<A> | undefined;
  private pending: Promise<ScreenComponent<A>> | undefined;
  private failedAttempt: number | undefined;

  constructor(private readonly load: () => Promise<ScreenComponent<A>>) {}

  /** The screen component once its code has arrived. */
  get current(): ScreenComponent<A> | undefined {
    return this.component;
  }

  fetch(attempt = 0): Promise<ScreenComponent<A>> {
    const failedBefore = this.failedAttempt !== undefined && attempt > this.failedAttempt;
    if (!this.pending || failedBefore) {
      this.failedAttempt = undefined;
      const pending = this.load().then(
        (component) => {
          this.component = component;
          return component;
        },
        (error: unknown) => {
          if (this.pending === pending) this.failedAttempt = attempt;
          throw error;
        },
      );
      this.pending = pending;
    }
    return this.pending;
  }

  /** Fetches ahead of time; a failure is forgotten, so the real opening fetches again. */
  preload(): Promise<void> {
    const pending = this.fetch();
    return pending.then(
      () => undefined,
      () => {
        if (this.pending === pending) {
          this.pending = undefined;
          this.failedAttempt = undefined;
        }
      },
    );
  }

  render(argument: A): ReactNode {
    return <LazyScreenView screen={this} argument={argument} />;
  }
}

function LazyScreenView<A>({ screen, argument }: { screen: LazyScreen<A>; argument: A }) {
  const attempt = useContext(ScreenAttemptContext);
  // Once fetched the component is drawn at once, with no spinner frame in between.
  const Screen = screen.current ?? use(screen.fetch(attempt));
  return <Screen argument={argument} />;
}
