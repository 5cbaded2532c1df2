// Interface of the app's notices. The drawing is filled in with the common controls; the signatures
// below are what the server client and the controllers call.
import { overlayStack } from "./overlayStack";

/** The app's own snack bar: accent background at 60 %, the title and (when not empty) a message line. */
export function showSnackBar(title: string, message: string): void {
  overlayStack.open({ kind: "snackbar", render: () => `${title}${message}` });
}

/** The toolkit's standard snack bar, used by the server client for failed GET, PUT and DELETE calls. */
export function showStandardSnackBar(title: string, message = ""): void {
  overlayStack.open({ kind: "snackbar", render: () => `${title}${message}` });
}

/** The screen's snack bar: centred white text on the accent colour, 3 seconds. */
export function customShowSnackBar(text: string): void {
  overlayStack.open({ kind: "snackbar", render: () => text });
}

/** A short toast: white 18-point text on the accent colour. */
export function showCustomToast(text: string): void {
  overlayStack.open({ kind: "toast", render: () => text });
}
