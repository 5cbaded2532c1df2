import type { Extensions } from "../../api/extensions/Extensions";
import { pictureUrl } from "../../core/pictures/pictureUrl";
import type { Request } from "../../records/requests";

/**
 * The picture ids of a request's goods, each once, in terminal order (the goods form sends the same item
 * on both stops).
 */
export function requestPictureIds(request: Request | undefined): string[] {
  const ids = new Set<string>();
  for (const stop of request?.terminal ?? [])
    for (const goods of stop?.transports ?? []) for (const id of goods?.images ?? []) if (id) ids.add(id);
  return [...ids];
}

/** Their addresses, by the backend's rule; none without the pictures extension. */
export function requestPictureUrls(
  request: Request | undefined,
  extensions: Pick<Extensions, "documentUrl" | "url">,
): string[] {
  return requestPictureIds(request).flatMap((id) => pictureUrl(extensions, id) ?? []);
}
