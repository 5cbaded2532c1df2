/** The kind every listener of "*" gets too: the server could not resume, so screens reload what they show. */
export const RESET_KIND = "reset";
