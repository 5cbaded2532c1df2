/*
 * Draws the signing screen and leaves the drawing, its export and its sending to one controller.
 * Finished strokes go up from the canvas to the controller, which also receives a surface for
 * acting on the pad. Confirming first exports a picture and opens a dialog only if there is one;
 * sending starts from that dialog, not from the pad. The bar's back button and the pop handler
 * share one function, which hands the controller the leave question as a callback.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import { ACCENT, ColorPallet } from "../../config/colors";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import type { ArgumentsSignaturePadPage } from "../../records/routeArguments";
import { showAppDialog } from "../../ui/dialogs";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { useWillPop } from "../../ui/navigation/RouteContext";
import { SignatureCanvas } from "./parts/SignatureCanvas";
import { type OpenDialog, SignaturePadController, SignatureTexts } from "./SignaturePadController";

const primaryButtonSx = { bgcolor: ACCENT, color: "#fff", minWidth: 96, minHeight: 44 } as const;
const buttonSx = { flex: 1, minHeight: 48, fontSize: 16, fontFamily: '"iranSans", sans-serif' } as const;

function SignaturePicture({ picture }: { picture: Blob }) {
  // Memoized so that a re-render for the same blob keeps its address; otherwise each render would
  // make another object URL.
  const url = useMemo(() => URL.createObjectURL(picture), [picture]);
  // An object URL holds its blob in memory until it is revoked, so the cleanup runs when the
  // picture changes or the dialog content goes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box
      component="img"
      src={url}
      alt={SignatureTexts.pictureLabel}
      sx={{ display: "block", height: 200, maxWidth: "100%", mx: "auto", objectFit: "contain" }}
    />
  );
}

/** The confirmation: the question, the picture that will be sent, "تایید" and "لغو". */
const ConfirmContent = observer(function ConfirmContent({
  controller,
  picture,
  dialog,
}: {
  controller: SignaturePadController;
  picture: Blob;
  dialog: OpenDialog;
}) {
  // `controller.sending` is read in this component's own observer render, so the button is
  // disabled while sending even if the page itself does not render again.
  return (
    <Box>
      <Box sx={{ textAlign: "center", mb: 2 }}>{SignatureTexts.confirmQuestion}</Box>
      <SignaturePicture picture={picture} />
      <Box sx={{ display: "flex", justifyContent: "center", gap: 1, mt: 2 }}>
        <Button
          variant="contained"
          disableElevation
          disabled={controller.sending}
          onClick={() => void controller.sendSignature(dialog)}
          sx={primaryButtonSx}
        >
          {SignatureTexts.confirm}
        </Button>
        <Button
          variant="outlined"
          onClick={() => dialog.close()}
          sx={{ color: ACCENT, borderColor: ACCENT, minWidth: 96, minHeight: 44 }}
        >
          {SignatureTexts.cancel}
        </Button>
      </Box>
    </Box>
  );
});

/** "خروج": leaving loses the drawing, so it asks; a tap outside the dialog stays. */
function askToLeave(): Promise<boolean> {
  // The button closes with `true`; any other ending, such as `undefined`, fails the strict
  // comparison below and counts as staying.
  return showAppDialog<boolean>({
    title: SignatureTexts.exitTitle,
    content: (close) => (
      <Box>
        <Box sx={{ textAlign: "center", mb: 2 }}>{SignatureTexts.exitQuestion}</Box>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <Button variant="contained" disableElevation onClick={() => close(true)} sx={primaryButtonSx}>
            {SignatureTexts.confirm}
          </Button>
        </Box>
      </Box>
    ),
  }).then((answer) => answer === true);
}

/** The full-screen pad on which the driver or the receiver signs for the cargo. */
export const SignaturePadPage = observer(function SignaturePadPage(
  _props: ScreenProps<ArgumentsSignaturePadPage>,
) {
  const controller = useScreenController(
    routes.signaturePad,
    (services, navigation, argument) => new SignaturePadController(services, navigation, argument),
  );
  const back = () => void controller.back(askToLeave);
  // The question is answered later, but this handler must reply at once: it starts `back()` and
  // returns false, leaving the actual exit to the controller.
  useWillPop(() => {
    back();
    return false;
  });

  // One confirmation at a time: a quick second tap under the pad must not stack a second dialog.
  const confirming = useRef(false);
  const confirm = async () => {
    // A ref changes immediately, without waiting for a render. With two quick taps, the first sets
    // it and waits for the export; the second already reads true and returns.
    if (confirming.current) return;
    confirming.current = true;
    try {
      const picture = await controller.exportSignature();
      // Without a picture no dialog opens, and the `finally` still runs, so the button works
      // again.
      if (!picture) return;
      // Awaited so that the flag stays set until the dialog has closed, not just until it has
      // opened.
      await showAppDialog({
        content: (close) => <ConfirmContent controller={controller} picture={picture} dialog={{ close }} />,
      });
    } finally {
      confirming.current = false;
    }
  };

  // `SignatureCanvas` reads `strokes` just once, when the pad is built. A later change to
  // `signaturePadState` does not repaint the pad; wiping what is on screen has to go through the
  // attached surface.
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: ColorPallet.backgroundPage }}
    >
      <ScreenBar title={SignatureTexts.title} onBack={back} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <SignatureCanvas
          label={SignatureTexts.padLabel}
          strokes={controller.signaturePadState}
          onChange={(strokes) => controller.onStrokes(strokes)}
          onSurface={(surface) => controller.attachPad(surface)}
        />
        <Box sx={{ display: "flex", gap: 1, p: 1, bgcolor: ColorPallet.backgroundPage }}>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void confirm()}
            sx={{ ...buttonSx, bgcolor: ACCENT, color: "#fff" }}
          >
            {SignatureTexts.confirm}
          </Button>
          <Button
            variant="outlined"
            onClick={() => controller.clearPad()}
            sx={{ ...buttonSx, color: ACCENT, borderColor: ACCENT }}
          >
            {SignatureTexts.clear}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});
