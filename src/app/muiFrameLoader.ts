import type { ScreenComponent } from "../ui/navigation/LazyScreen";

type FrameModule = typeof import("./MuiFrame");

let pending: Promise<FrameModule> | undefined;

/** Fetches the MUI frame's chunk once; a failed fetch is forgotten, so the next call tries again. */
export function loadMuiFrame(): Promise<FrameModule> {
  pending ??= import("./MuiFrame").catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

/** A lazy screen's loader that fetches the frame beside the screen's own chunk and draws one in the other. */
export function inMuiFrame<A>(load: () => Promise<ScreenComponent<A>>): () => Promise<ScreenComponent<A>> {
  return () => Promise.all([loadMuiFrame(), load()]).then(([frame, Screen]) => frame.framed(Screen));
}
