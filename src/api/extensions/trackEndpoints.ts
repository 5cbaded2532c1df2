import { GetTrackEntity, type GetTrackParams, TrackCarryingEntity } from "../../records/extensions/track";
import { extensionEndpoint } from "../endpoints";
import { RequestMethod } from "../RequestMethod";

/**
 * The track's calls. Apart from `ExtensionEndpoints`, which the first screen loads: only the request
 * detail and the home frame use them, and their records come with those screens.
 */
export const TrackEndpoints = {
  trackGet: extensionEndpoint<GetTrackParams, GetTrackEntity>("trackGet", RequestMethod.GET, GetTrackEntity),
  trackCarrying: extensionEndpoint<undefined, TrackCarryingEntity>(
    "trackCarrying",
    RequestMethod.GET,
    TrackCarryingEntity,
  ),
} as const;
