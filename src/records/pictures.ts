/** The two small picture records that other records carry. */
import { envelope, int, listOf, paramsBase, readerOf, recordBase, type recordBrand, text } from "./base";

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

/** The requests of a page whose first pictures are asked for, in one call beside the protocol. */
export class FirstPicturesParams extends paramsBase({ requestIds: listOf(text) }) {
  declare readonly [recordBrand]: "FirstPicturesParams";
}

const firstPictureEntries = { requestId: text, documentId: text };

/** A request of the page and the id of the first picture of its goods. */
export class FirstPicture extends recordBase(firstPictureEntries) {
  declare readonly [recordBrand]: "FirstPicture";

  static readonly schema = readerOf("FirstPicture", firstPictureEntries, (raw) => new FirstPicture(raw));
}

const firstPicturesEntries = { pictures: listOf(FirstPicture.schema), ...envelope };

/** The answer: one entry per asked request that has a picture (others are left out). */
export class FirstPicturesEntity extends recordBase(firstPicturesEntries) {
  declare readonly [recordBrand]: "FirstPicturesEntity";

  static readonly schema = readerOf(
    "FirstPicturesEntity",
    firstPicturesEntries,
    (raw) => new FirstPicturesEntity(raw),
  );
}
