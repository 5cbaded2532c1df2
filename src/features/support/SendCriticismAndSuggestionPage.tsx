/*
 * Draws the ticket form and its picture box around one `SendCriticismAndSuggestionController`. A
 * picked picture goes to the controller at once and is uploaded there, while the two texts wait in
 * their fields until the button runs `sendTicket`. Both components are observers, so a new picture
 * redraws the box and a change of `sending` redraws the button.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { ColorPallet } from "../../config/colors";
import { assetUrl, Images } from "../../config/Images";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import { showImageSourceSelector, useImagePicking, useObjectUrl } from "../../ui/imagePicking";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { SendButton } from "./parts/SendButton";
import { SendCriticismAndSuggestionController } from "./SendCriticismAndSuggestionController";
import { TICKET_TEXT_MAX_LENGTH, TicketTexts } from "./ticketTexts";

/** The picture box: the camera picture until a picture is chosen, then that picture over the whole box. */
const TicketPicture = observer(function TicketPicture({
  controller,
}: {
  /**
   * The page's own controller, handed down rather than created here, so the picture picked in the
   * box is the one `sendTicket` attaches.
   */
  controller: SendCriticismAndSuggestionController;
}) {
  const picking = useImagePicking();
  // An `img` needs a URL, not a Blob. With no picked image there is no URL to show, and the box
  // falls back to the camera picture.
  const pickedUrl = useObjectUrl(controller.pickedImage);
  // `file` is undefined when the user backs out, and it is passed on as it is because
  // `onImagePicked` accepts that.
  const pick = () => showImageSourceSelector((file) => void controller.onImagePicked(file), picking);
  return (
    <ButtonBase
      aria-label={TicketTexts.pictureLabel}
      onClick={pick}
      sx={{
        display: "flex",
        width: "90%",
        height: 200,
        mx: "auto",
        mt: 2,
        bgcolor: "#FFFFFF",
        border: "1px solid #000000",
        borderRadius: "10px",
        overflow: "hidden",
      }}
    >
      {pickedUrl ? (
        <Box
          component="img"
          src={pickedUrl}
          alt={TicketTexts.pictureAlt}
          data-testid="ticket-picture"
          sx={{ width: "100%", height: "100%", objectFit: "fill" }}
        />
      ) : (
        <Box component="img" src={assetUrl(Images.camera_plus)} alt="" sx={{ maxWidth: 96, maxHeight: 96 }} />
      )}
    </ButtonBase>
  );
});

/** The side menu's "ارسال پیشنهادات و انتقادات": a ticket with a title, a description and a picture. */
export const SendCriticismAndSuggestionPage = observer(function SendCriticismAndSuggestionPage(
  _props: ScreenProps<void>,
) {
  // `sendTicket` closes this same route after a successful send, so the two must be changed
  // together.
  const controller = useScreenController(
    routes.criticismAndSuggestion,
    (services, navigation) => new SendCriticismAndSuggestionController(services, navigation),
  );
  // The title sets no `maxLength` and so keeps the fields' short default, while the description is
  // raised to `TICKET_TEXT_MAX_LENGTH`. The button follows `sending` alone; a tap during a picture
  // upload is turned away inside `sendTicket`, since the picture's id is not known yet.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: ColorPallet.backgroundPage }}>
      <ScreenBar title={TicketTexts.ticketTitle} />
      <Box component="main" sx={{ px: 2, pt: 2, pb: 4 }}>
        <RoundedTextField
          controller={controller.titleField}
          labelText={TicketTexts.titleLabel}
          textInputAction="done"
        />
        <Box sx={{ mt: 2 }}>
          <RoundedTextField
            controller={controller.descriptionField}
            labelText={TicketTexts.descriptionLabel}
            textInputAction="done"
            maxLength={TICKET_TEXT_MAX_LENGTH}
          />
        </Box>
        <TicketPicture controller={controller} />
        <SendButton onPressed={() => void controller.sendTicket()} disabled={controller.sending} />
      </Box>
    </Box>
  );
});
