import { action, makeObservable, observable, runInAction } from "mobx";
import { type Endpoint, Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { PICTURE_DOCUMENT_TYPE, UPLOAD_FAILED_TEXT } from "../../core/PictureUpload";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import {
  DeliverCargoToDriverParams,
  type DeliverCargoToReceiverEntity,
  DeliverCargoToReceiverParams,
} from "../../records/offers";
import { ArgumentsSignaturePadPage, SignatureFromEnum } from "../../records/routeArguments";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { hasPoints, type SignatureStrokes, type SignatureSurface } from "./parts/SignatureCanvas";

export const SignatureTexts = {
  title: "امضا",
  confirm: "تایید",
  clear: "پاک کردن",
  cancel: "لغو",
  exitTitle: "خروج",
  exitQuestion: "آیا از خروج اطمینان دارید؟",
  confirmQuestion: "آیا از تایید امضا اطمینان دارید؟",
  empty: "لطفاً ابتدا امضا کنید",
  failed: UPLOAD_FAILED_TEXT,
  sent: "ارسال امضا با موفقعیت انجام شد",
  padLabel: "محل امضا",
  pictureLabel: "امضای شما",
} as const;

/** The name the drawn signature is stored and uploaded under; a new signature replaces the last. */
export const SIGNATURE_FILE_NAME = "Signature.png";

/** The confirmation dialog while it is open, as the controller needs it. */
export interface OpenDialog {
  close(): void;
}

const failureName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The hand-over signature: the drawing on the pad, its picture, the upload and the report of the
 * hand-over (to the driver on the owner's phone, to the receiver on the driver's phone).
 */
export class SignaturePadController extends PublicController {
  readonly padArguments: ArgumentsSignaturePadPage;
  /** The drawing, stroke by stroke, as the pad last reported it. */
  signaturePadState: SignatureStrokes = [];
  /** The exported picture of the drawing, shown in the confirmation dialog. */
  signatureBytes: Blob | undefined = undefined;
  /** The picture as the file that is uploaded. */
  signatureFile: File | undefined = undefined;
  /**
   * True from the confirmation's "تایید" until the hand-over has been answered. The loader covers the
   * screen meanwhile; the flag makes sure a tap that gets through anyway uploads nothing a second time.
   */
  sending = false;

  private surface: SignatureSurface | undefined;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    argument: ArgumentsSignaturePadPage | undefined,
  ) {
    super(services);
    this.padArguments = argument ?? new ArgumentsSignaturePadPage();
    makeObservable(this, {
      signaturePadState: observable.ref,
      signatureBytes: observable.ref,
      sending: observable,
      onStrokes: action,
      clearPad: action,
    });
  }

  get isEmpty(): boolean {
    return !hasPoints(this.signaturePadState);
  }

  /** The pad on screen hands itself over when it is built, and `undefined` when it goes. */
  attachPad(surface: SignatureSurface | undefined): void {
    this.surface = surface;
  }

  onStrokes(strokes: SignatureStrokes): void {
    this.signaturePadState = strokes;
  }

  /** "پاک کردن". */
  clearPad(): void {
    this.surface?.clear();
    this.signaturePadState = [];
    this.signatureBytes = undefined;
  }

  /**
   * The back arrow (and the back key): an empty pad closes with true; a drawing is left only after
   * `confirmLeave` says so, and then the screen closes with no result, so the detail does not reload.
   */
  async back(confirmLeave: () => Promise<boolean>): Promise<void> {
    if (this.sending) return;
    if (this.isEmpty) {
      this.navigation.close(routes.signaturePad, true);
      return;
    }
    if (!(await confirmLeave()) || this.disposed) return;
    this.navigation.close(routes.signaturePad);
    this.clearPad();
  }

  /**
   * "تایید" under the pad: the drawing's picture for the confirmation dialog, or nothing when there is
   * nothing to confirm (an empty pad is told so, instead of the button seeming dead).
   */
  async exportSignature(): Promise<Blob | undefined> {
    if (this.sending) return undefined;
    if (this.isEmpty || !this.surface) {
      this.notices.showCustomToast(SignatureTexts.empty);
      return undefined;
    }
    const picture = await this.surface.toPng();
    if (!picture) {
      console.warn("signature not exported");
      this.notices.showCustomToast(SignatureTexts.failed);
      return undefined;
    }
    runInAction(() => {
      this.signatureBytes = picture;
    });
    return picture;
  }

  /**
   * The confirmation's "تایید": stores the picture as "Signature.png", uploads it and reports the
   * hand-over, all under one loader. A failed upload (refused, no network, no id) closes the dialog
   * and says "خطایی رخ داده"; the drawing stays on the pad for another try.
   */
  async sendSignature(dialog: OpenDialog): Promise<void> {
    const picture = this.signatureBytes;
    if (this.sending || !picture) return;
    runInAction(() => {
      this.sending = true;
    });
    try {
      await this.overlay.during(async () => {
        const documentId = await this.upload(picture);
        if (this.disposed) return;
        if (documentId === undefined) {
          dialog.close();
          this.notices.showCustomToast(SignatureTexts.failed);
          return;
        }
        if (this.padArguments.signatureFrom === SignatureFromEnum.RECEIVER)
          await this.deliverCargoToReceiver(documentId, dialog, false);
        else await this.deliverCargoToDriver(documentId, dialog, false);
      });
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  /** The stored document's id, or undefined when the picture did not reach the server. */
  private async upload(picture: Blob): Promise<string | undefined> {
    try {
      const file = await this.services.platform.tempFiles.write(SIGNATURE_FILE_NAME, picture);
      this.signatureFile = file;
      const id = await this.services.upload(file, PICTURE_DOCUMENT_TYPE);
      return id === undefined || id === "" || id === "401" ? undefined : id;
    } catch (error) {
      console.warn(`signature not uploaded: ${failureName(error)}`);
      return undefined;
    }
  }

  /** Reports the hand-over of the cargo to the driver, who signed on the owner's phone. */
  deliverCargoToDriver(documentId: string, dialog?: OpenDialog, overlay = true): Promise<void> {
    const params = new DeliverCargoToDriverParams(this.deliveryFields(documentId));
    return this.report(Endpoints.deliverCargoToDriver, params, dialog, overlay);
  }

  /** Reports the hand-over of the cargo to the receiver, who signed on the driver's phone. */
  deliverCargoToReceiver(documentId: string, dialog?: OpenDialog, overlay = true): Promise<void> {
    const params = new DeliverCargoToReceiverParams(this.deliveryFields(documentId));
    return this.report(Endpoints.deliverCargoToReceiver, params, dialog, overlay);
  }

  private deliveryFields(documentId: string) {
    return { userId: this.getUserObject()?.id, requestId: this.padArguments.requestId, documentId };
  }

  private async report<P extends DeliverCargoToDriverParams | DeliverCargoToReceiverParams>(
    endpoint: Endpoint<P, DeliverCargoToReceiverEntity>,
    params: NoInfer<P>,
    dialog: OpenDialog | undefined,
    overlay: boolean,
  ): Promise<void> {
    // A refusal (out of order, not the owner or the driver) says why and leaves the dialog open; a failed
    // call has been shown by the server client, which closed the dialog.
    const reply = await this.callOk(endpoint, params, { overlay });
    if (!reply) return;
    this.notices.showCustomToast(SignatureTexts.sent);
    dialog?.close();
    this.navigation.close(routes.signaturePad, true);
  }
}
