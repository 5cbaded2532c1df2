import { action, makeObservable, observable } from "mobx";
import { extensionEndpoint } from "../../api/endpoints";
import { RequestMethod } from "../../api/RequestMethod";
import type { AppServices } from "../AppServices";
import type { PublicController } from "../PublicController";
import { FirstPicturesEntity, FirstPicturesParams } from "./firstPictureRecords";
import { pictureUrl } from "./pictureUrl";

/**
 * "Pictures/FirstOfRequests". Made here rather than in `ExtensionEndpoints`: only the feed's chunk
 * calls it, and its records would otherwise weigh on the first route.
 */
export const picturesFirstOfRequests = extensionEndpoint<FirstPicturesParams, FirstPicturesEntity>(
  "picturesFirstOfRequests",
  RequestMethod.POST,
  FirstPicturesEntity,
);

/** The most request ids one call carries (the backend's own limit). */
export const MAX_ASKED = 100;

/**
 * The first picture of each request of the feed's pages, asked once per page beside the protocol (a
 * feed entry carries no picture). A request is asked about once until `forget` (a pull to refresh: its
 * owner may have edited its pictures meanwhile); a page loaded again by scrolling or a filter costs no
 * new call for what is known. A failed call shows no notice: the cards keep their kind pictures.
 */
export class FirstPictures {
  private readonly documentIds = observable.map<string, string>();
  private readonly asked = new Set<string>();

  constructor(
    private readonly services: Pick<AppServices, "extensions">,
    private readonly callOk: PublicController["callOk"],
  ) {
    makeObservable<FirstPictures, "keep">(this, { keep: action });
  }

  /** The address of the first picture of `requestId`, once known; undefined draws the kind picture. */
  readonly urlOf = (requestId: string | undefined): string | undefined =>
    requestId === undefined
      ? undefined
      : pictureUrl(this.services.extensions, this.documentIds.get(requestId));

  /** Asks for the pictures of the requests not asked about yet; never rejects. */
  async load(requestIds: readonly (string | undefined)[]): Promise<void> {
    await this.services.extensions.load();
    if (!this.services.extensions.has("pictures")) return;
    const fresh = [...new Set(requestIds)].filter(
      (id): id is string => id !== undefined && id !== "" && !this.asked.has(id),
    );
    for (let start = 0; start < fresh.length; start += MAX_ASKED) {
      const batch = fresh.slice(start, start + MAX_ASKED);
      for (const id of batch) this.asked.add(id);
      const reply = await this.callOk(
        picturesFirstOfRequests,
        new FirstPicturesParams({ requestIds: batch }),
        { quiet: true, refusal: "silent" },
      ).catch(() => undefined);
      if (reply) this.keep(batch, reply.pictures ?? []);
      // A failed call is asked again with the next load.
      else for (const id of batch) this.asked.delete(id);
    }
  }

  /** The next load asks again about every request it names; the pictures known stay until answered. */
  forget(): void {
    this.asked.clear();
  }

  /** An asked request left out of the answer has no picture (any more). */
  private keep(
    batch: readonly string[],
    pictures: readonly { requestId?: string; documentId?: string }[],
  ): void {
    const found = new Map<string, string>();
    for (const { requestId, documentId } of pictures)
      if (requestId && documentId) found.set(requestId, documentId);
    for (const id of batch) {
      const documentId = found.get(id);
      if (documentId) this.documentIds.set(id, documentId);
      else this.documentIds.delete(id);
    }
  }
}
