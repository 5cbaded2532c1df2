import { makeObservable, observable, runInAction } from "mobx";
import type { AppServices } from "./AppServices";

export const UPLOAD_FAILED_TEXT = "خطایی رخ داده";

/** The document kind every picture of the app is stored as. */
export const PICTURE_DOCUMENT_TYPE = 1;

/**
 * One picture slot of a form: the picture shown, and the stored document the form would send. A picked
 * picture is shown at once and uploaded under the loader; when the upload fails (a refusal, no network,
 * a reply without an id) the user is told "خطایی رخ داده" and the slot goes back to the last picture that
 * did upload, so the screen never promises a picture the server will not get.
 */
export class PictureUpload {
  /** The picture shown in the slot. */
  picked: Blob | undefined = undefined;
  /** The id of the stored document of the last successful upload; "" when none. */
  uploadedId = "";
  uploading = false;

  private uploaded: Blob | undefined = undefined;
  private disposed = false;

  constructor(
    private readonly services: Pick<AppServices, "upload" | "overlay" | "notices">,
    private readonly type: number = PICTURE_DOCUMENT_TYPE,
  ) {
    makeObservable<PictureUpload>(this, {
      picked: observable.ref,
      uploadedId: observable,
      uploading: observable,
    });
  }

  /**
   * A picture came back from the picker: shows it and uploads it. Hands back the stored document's id,
   * or nothing after the failure was shown. Never throws.
   */
  async onPicked(picture: Blob | undefined): Promise<string | undefined> {
    if (!picture) return undefined;
    runInAction(() => {
      this.picked = picture;
      this.uploading = true;
    });
    let id: string | undefined;
    try {
      id = await this.services.overlay.during(() => this.services.upload(picture, this.type));
    } catch (error) {
      console.warn(`picture not uploaded: ${error instanceof Error ? error.name : typeof error}`);
      id = undefined;
    }
    runInAction(() => {
      this.uploading = false;
    });
    if (this.disposed) return undefined;
    if (id !== undefined && id !== "" && id !== "401") {
      this.uploaded = picture;
      runInAction(() => {
        this.uploadedId = id;
      });
      return id;
    }
    this.services.notices.showCustomToast(UPLOAD_FAILED_TEXT);
    runInAction(() => {
      if (this.picked === picture) this.picked = this.uploaded;
    });
    return undefined;
  }

  /** Empties the slot (a form sent, a picture removed). */
  clear(): void {
    this.uploaded = undefined;
    runInAction(() => {
      this.picked = undefined;
      this.uploadedId = "";
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
