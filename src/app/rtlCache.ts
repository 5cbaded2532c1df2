import createCache from "@emotion/cache";
import { prefixer } from "stylis";
import { mirrorForRtl, warmUpMirroring } from "../ui/rtlStyles";

/**
 * Emotion cache that mirrors every style for right-to-left layout (margins, paddings, positions).
 * Pitfall: `stylis` is pinned to the version emotion bundles; a newer prefixer walks emotion's style
 * tree differently and throws on selectors such as `::placeholder`, which stops the page drawing.
 */
export const rtlCache = createCache({ key: "muirtl", stylisPlugins: [prefixer, mirrorForRtl] });

// This module comes with the MUI frame, normally fetched while the splash waits: the style pass is warmed
// up then, in tasks after the module's own, instead of inside the first screen's draw.
warmUpMirroring();
