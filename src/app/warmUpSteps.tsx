import { type CSSProperties, type ReactNode, startTransition, useLayoutEffect } from "react";
import { createPortal } from "react-dom";
import { routes } from "../core/routes";
import type { Navigation } from "../ui/navigation/NavigationStack";
import { takeWarmUp } from "../ui/warmUps";
import type { WarmUpStep } from "./idleWarmUp";

// What the steps draw is offered by the screens' own chunks (src/ui/warmUps.ts), so the warm-up adds
// no chunk of its own and nothing to the first route.

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** A view to draw once off screen, and what to call once the browser has drawn a frame with it. */
export interface Specimen {
  view: ReactNode;
  drawn: () => void;
}

/** Puts a specimen in the page somewhere. The frame that draws `OffScreen` passes its own setter. */
export type ShowSpecimen = (specimen: Specimen | undefined) => void;

const OFF_SCREEN: CSSProperties = {
  position: "fixed",
  top: 0,
  left: -10_000,
  width: 390,
  height: 844,
  overflow: "hidden",
  visibility: "hidden",
  pointerEvents: "none",
};

/**
 * Draws `specimen` in a box nobody sees (off screen, hidden, inert, out of the accessibility tree),
 * inside the frame's theme and style cache. The first draw of a heavy view costs the phone more than
 * its download: compiling its code, working out and inserting its styles. Done here, in a transition
 * while the app is idle, the real first opening finds the styles in place and the code warm.
 */
export function OffScreen({ specimen }: { specimen: Specimen }) {
  useLayoutEffect(() => {
    void nextFrame().then(specimen.drawn);
  }, [specimen]);
  return createPortal(
    <div aria-hidden="true" inert style={OFF_SCREEN}>
      {specimen.view}
    </div>,
    document.body,
  );
}

/** Shows the view, waits for a frame drawn with it, then takes it away. */
function drawWith(show: ShowSpecimen, view: ReactNode): Promise<void> {
  return new Promise<void>((drawn) => {
    // A transition: React yields between slices, so a tap meanwhile is answered at once.
    startTransition(() => show({ view, drawn }));
  }).finally(() => show(undefined));
}

/** Draws the view a screen's module offered under `name`, if it did (its chunk has been fetched). */
async function warm(show: ShowSpecimen, name: string): Promise<void> {
  const view = takeWarmUp(name);
  if (view) await drawWith(show, await view());
}

/**
 * What a driver or an owner most likely opens after the feed, fetched and warmed in that order: the
 * detail, the filter and its calendar, the route map and the posting forms with their pickers, the
 * car form and the signature pad. Each chunk is one the route table fetches anyway on opening; none is
 * in the first route.
 */
export function warmUpSteps(navigation: Navigation, show: ShowSpecimen): WarmUpStep[] {
  const chunk = (route: Parameters<Navigation["preload"]>[0]) => () => navigation.preload(route);
  return [
    chunk(routes.detailAdvertisement),
    () => warm(show, "detail"),
    chunk(routes.requestFilter),
    () => warm(show, "calendar"),
    chunk(routes.mapStartAndEndPath),
    chunk(routes.ownerGood),
    chunk(routes.driver),
    () => warm(show, "pickers"),
    chunk(routes.userCarList),
    chunk(routes.carProfile),
    chunk(routes.signaturePad),
  ];
}
