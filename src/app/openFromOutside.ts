import { type OpenRequests, parseOpenPath } from "../core/openPath";

/** What the service worker posts to an open window when its notification is tapped. */
export const OPEN_MESSAGE = "barbari:open";

/**
 * A start at a path a notification named (the worker opened a window there): the start goes through
 * the splash as every start does, and the screen opens once the home frame is shown.
 */
export function openAtStart(location: Pick<Location, "pathname" | "search">, opens: OpenRequests): void {
  const target = parseOpenPath(location.pathname + location.search);
  if (target) opens.request(target);
}

/** An open app told by its worker to open a screen: on top of what the user was doing. */
export function listenForWorkerOpens(
  worker: Pick<EventTarget, "addEventListener"> | undefined,
  opens: OpenRequests,
): void {
  worker?.addEventListener("message", (event) => {
    const data = (event as MessageEvent<unknown>).data;
    if (typeof data !== "object" || data === null) return;
    const { type, path } = data as { type?: unknown; path?: unknown };
    if (type !== OPEN_MESSAGE) return;
    const target = parseOpenPath(path);
    if (target) opens.request(target);
  });
}
