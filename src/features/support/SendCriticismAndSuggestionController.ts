import { makeObservable, observable, runInAction } from "mobx";
import type { AppServices } from "../../core/AppServices";
import { PictureUpload } from "../../core/PictureUpload";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import { AddTicketParams, TicketTypeEnum } from "../../records/tickets";
import { Endpoints } from "../../server/endpoints";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";
import { TicketTexts, trimmedText } from "./ticketTexts";

/** A criticism or suggestion to the service's operators: a title, a description, at most one picture. */
export class SendCriticismAndSuggestionController extends PublicController {
  readonly titleField = new TextFieldController();
  readonly descriptionField = new TextFieldController();
  /** The ticket's picture: uploaded as soon as it is picked, so "تایید" sends only the stored id. */
  readonly picture: PictureUpload;
  sending = false;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
    this.picture = new PictureUpload(services);
    makeObservable(this, { sending: observable });
  }

  get pickedImage(): Blob | undefined {
    return this.picture.picked;
  }

  get uploadedImageId(): string {
    return this.picture.uploadedId;
  }

  /** A picture came back from the picker (nothing when the user backed out). */
  async onImagePicked(file: File | undefined): Promise<void> {
    await this.picture.onPicked(file);
  }

  /** "تایید": texts of blanks only are refused like empty ones, since they would arrive empty. */
  async sendTicket(): Promise<void> {
    if (this.sending || this.picture.uploading) return;
    if (trimmedText(this.titleField) === "") {
      this.notices.customShowSnackBar(TicketTexts.titleMissing);
      return;
    }
    if (trimmedText(this.descriptionField) === "") {
      this.notices.customShowSnackBar(TicketTexts.descriptionMissing);
      return;
    }
    const imageId = this.uploadedImageId;
    const params = new AddTicketParams({
      userId: this.getUserObject()?.id,
      title: trimmedText(this.titleField),
      description: trimmedText(this.descriptionField),
      ticketImages: imageId !== "" ? [imageId] : undefined,
      ticketType: TicketTypeEnum.TICKET,
    });
    runInAction(() => {
      this.sending = true;
    });
    const reply = await this.call(Endpoints.addTicket, params, { overlay: true });
    runInAction(() => {
      this.sending = false;
    });
    if (!reply) return;
    if (reply.status === true) {
      this.navigation.close(routes.criticismAndSuggestion, true);
      return;
    }
    this.notices.showSnackBar(reply.message ?? "", TicketTexts.sendFailed);
  }

  override dispose(): void {
    this.picture.dispose();
    super.dispose();
  }
}
