import type { AppServices } from "../../core/AppServices";
import { PictureUpload } from "../../core/PictureUpload";
import { routes } from "../../core/routes";
import { AddTicketParams, TicketTypeEnum } from "../../records/tickets";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";
import { TicketSender } from "./TicketSender";
import { TicketTexts, trimmedText } from "./ticketTexts";

/** A criticism or suggestion to the service's operators: a title, a description, at most one picture. */
export class SendCriticismAndSuggestionController extends TicketSender {
  readonly titleField = new TextFieldController();
  readonly descriptionField = new TextFieldController();
  /** The ticket's picture: uploaded as soon as it is picked, so "تایید" sends only the stored id. */
  readonly picture: PictureUpload;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
  ) {
    super(services);
    this.picture = new PictureUpload(services);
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
    if (await this.sendTicketParams(params)) this.navigation.close(routes.criticismAndSuggestion, true);
  }

  override dispose(): void {
    this.picture.dispose();
    super.dispose();
  }
}
