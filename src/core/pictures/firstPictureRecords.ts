/**
 * The records of the first pictures of a feed page, asked beside the protocol. Kept beside their one
 * caller rather than under records/: everything there is bundled into the first route, and only the
 * feed's chunk reads these.
 */
import {
  envelope,
  listOf,
  paramsBase,
  readerOf,
  recordBase,
  type recordBrand,
  text,
} from "../../records/base";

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
