import { type OverlayStack, overlayStack } from "./overlayStack";
import { CubeGridSpinner } from "./spinners";

/** MUI's layer of modal dialogs: the loader lies with them, above the screens and the app bars. */
const MODAL_Z_INDEX = 1300;

/** The loader's content: black at 50 % over the whole screen, a cube grid in the middle. */
function FullScreenLoader() {
  return (
    <div
      data-testid="full-screen-loader"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: MODAL_Z_INDEX,
        backgroundColor: "rgba(0,0,0,0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CubeGridSpinner size={50} durationMs={1200} />
    </div>
  );
}

/**
 * Covers the screen while a call runs. Each loader this overlay opens is its own entry of the overlay
 * stack, so closing it never touches a notice or dialog opened above it meanwhile, and a `during`
 * inside another closes only its own loader.
 */
export class LoadingOverlay {
  /** The loaders opened by `show` and not yet hidden, latest last. */
  private readonly shown: number[] = [];

  constructor(private readonly stack: OverlayStack = overlayStack) {}

  /** An overlay for a screen. The screen is not needed on the web (the loader covers the window). */
  static of(_context?: unknown, stack: OverlayStack = overlayStack): LoadingOverlay {
    return new LoadingOverlay(stack);
  }

  private open(): number {
    // Neither back nor a tap closes it: it goes when its job ends.
    return this.stack.open({ kind: "loader", closesOnBack: false, render: () => <FullScreenLoader /> }).id;
  }

  show(): void {
    this.shown.push(this.open());
  }

  /** Closes the latest loader `show` opened; does nothing when none is up. */
  hide(): void {
    const id = this.shown.pop();
    if (id !== undefined) this.stack.close(id);
  }

  /** Runs the job under a loader of its own and hands back its outcome, failure included. */
  async during<T>(job: Promise<T> | (() => Promise<T>)): Promise<T> {
    const id = this.open();
    try {
      return await (typeof job === "function" ? job() : job);
    } finally {
      this.stack.close(id);
    }
  }
}
