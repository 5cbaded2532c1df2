import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { type OverlayStack, overlayStack } from "./overlayStack";

/**
 * Draws the entries of the overlay stack that are on screen (not a snack bar waiting its turn), oldest
 * first, so a later entry lies above an earlier one (a snack bar shown while the loader is up stays
 * above it). Mounted once in the frame, above the screens.
 */
export const OverlayHost = observer(function OverlayHost({ stack = overlayStack }: { stack?: OverlayStack }) {
  return (
    <>
      {stack.shown.map((entry) => (
        <Fragment key={entry.id}>{entry.render((result) => stack.close(entry.id, result))}</Fragment>
      ))}
    </>
  );
});
