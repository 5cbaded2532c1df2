/** The two small picture records that other records carry. */
import { int, readerOf, recordBase, type recordBrand, text } from "./base";

const pictureEntries = { id: text, url: text, type: int };

/** A user's picture inside the driver record of a request detail. */
export class ProfileImage extends recordBase(pictureEntries) {
  declare readonly [recordBrand]: "ProfileImage";

  static readonly schema = readerOf("ProfileImage", pictureEntries, (raw) => new ProfileImage(raw));
}

/** The stored picture of a start-up slider. */
export class Document extends recordBase(pictureEntries) {
  declare readonly [recordBrand]: "Document";

  static readonly schema = readerOf("Document", pictureEntries, (raw) => new Document(raw));
}
