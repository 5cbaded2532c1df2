import { observer } from "mobx-react-lite";
import { overlayStack } from "../overlayStack";

/** Draws the overlay stack plainly, for tests of parts that open sheets and dialogs. */
export const TestOverlays = observer(function TestOverlays() {
  return (
    <>
      {overlayStack.entries.map((entry) => (
        <div key={entry.id} data-overlay={entry.kind}>
          {entry.render((result) => overlayStack.close(entry.id, result))}
        </div>
      ))}
    </>
  );
});
