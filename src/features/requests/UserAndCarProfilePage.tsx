/*
 * Shows one offer's sender and car, and lets the viewer phone the sender, accept the offer or open
 * a chat. The page keeps no state of its own: it creates a controller from the route argument,
 * starts its load from an effect, and reads the controller's observables while rendering. Since
 * the page is a MobX observer, the arriving offer redraws it, and the request status read
 * afterwards for the owner can then bring in the accept button. Presses go back to the controller,
 * which calls the server or navigates.
 */
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ACCENT_ON_WHITE_TEXT, ColorPallet, SECONDARY_TEXT } from "../../config/colors";
import { Images } from "../../config/Images";
import { RatingComments } from "../../core/ratings/RatingComments";
import { RatingSummary } from "../../core/ratings/RatingSummary";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import type { ArgumentsUserAndCarProfile } from "../../records/routeArguments";
import { customEmpty } from "../../ui/customEmpty";
import { NetworkPicture } from "../../ui/NetworkPicture";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { UserAndCarProfileController } from "./UserAndCarProfileController";

/** One labelled line of the profile. */
export function buildUserAndCarItem(label: string, value: string | undefined) {
  // This is called as a plain function rather than rendered as a component, so the row belongs to
  // the page's own render. A missing value leaves the label with empty text beside it, which keeps
  // the list the same length whatever the reply lacks. Long unbroken values wrap instead of
  // pushing the row wider than the screen.
  return (
    <Box
      key={label}
      role="listitem"
      sx={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: 2,
        minHeight: 48,
        border: `1px solid ${ColorPallet.grey500}`,
        borderRadius: "8px",
        px: 1.5,
      }}
    >
      <Box component="span" sx={{ color: SECONDARY_TEXT }}>
        {label}
      </Box>
      <Box component="span" sx={{ textAlign: "end", overflowWrap: "anywhere" }}>
        {value ?? ""}
      </Box>
    </Box>
  );
}

/** "/userAndCarProfile": an offer's sender and car; the request's owner accepts the offer here. */
export const UserAndCarProfilePage = observer(function UserAndCarProfilePage(
  _props: ScreenProps<ArgumentsUserAndCarProfile>,
) {
  // The factory passes on an argument that may be undefined; the controller then takes an empty
  // offer id and treats the viewer as not owning the request, so neither accept nor chat is drawn.
  const controller = useScreenController(
    routes.userAndCarProfile,
    (services, navigation, argument) => new UserAndCarProfileController(services, navigation, argument),
  );
  // The load starts after the first render, not during it. The effect may run again for the same
  // controller, as React's strict mode does in development, but onReady returns early once
  // started, so a single load goes out.
  useEffect(() => controller.onReady(), [controller]);
  // Reading the observable here is what subscribes the page to it. It stays undefined until a
  // reply with a true status and data arrives, and meanwhile the body is the customEmpty text. The
  // reference is replaced whole, so changing a field inside the offer would not redraw the page.
  const offer = controller.offerDetail;
  // An offer may come without a car, hence the optional reads below. The year is tested before
  // String() because String(undefined) would print the word "undefined".
  const car = offer?.car;
  // The column fills the screen and the main box may shrink below its content (minHeight 0), so
  // the content scrolls while the bar stays in place. Ratings and chat need the sender's id, so
  // they are left out when the reply has none.
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: ColorPallet.backgroundPage }}
    >
      <ScreenBar
        title="پروفایل کاربر"
        actions={
          <IconButton
            aria-label="تماس با پیشنهاددهنده"
            onClick={() => controller.openDialler(offer?.user?.mobile)}
            sx={{ color: ACCENT_ON_WHITE_TEXT, width: 48, height: 48 }}
          >
            <PhoneIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {offer === undefined ? (
          customEmpty({ text: "خطا در دریافت داده" })
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
            <Box
              role="list"
              aria-label="پیشنهاددهنده"
              sx={{ display: "flex", flexDirection: "column", gap: 1 }}
            >
              {buildUserAndCarItem("نام", offer.user?.name)}
              {buildUserAndCarItem("شهر", offer.fromCity?.name)}
              {buildUserAndCarItem("موبایل", offer.user?.mobile)}
            </Box>
            {offer.user?.id && (
              <Box sx={{ display: "flex", justifyContent: "center" }}>
                <RatingSummary userId={offer.user.id} />
              </Box>
            )}
            <Divider />
            <Box sx={{ display: "flex", justifyContent: "center" }}>
              <NetworkPicture
                url={car?.carImages?.[0]}
                fallback={Images.noCar}
                size={100}
                alt="تصویر خودرو"
              />
            </Box>
            <Box role="list" aria-label="خودرو" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
              {buildUserAndCarItem("نوع ماشین", car?.type)}
              {buildUserAndCarItem("مدل", car?.year === undefined ? "" : String(car.year))}
              {buildUserAndCarItem("رنگ", car?.color)}
            </Box>
            {controller.canAccept && (
              <Button
                fullWidth
                variant="contained"
                disableElevation
                onClick={() => void controller.acceptOffer()}
                sx={{ bgcolor: ACCENT_ON_WHITE_TEXT, minHeight: 48, fontSize: 16 }}
              >
                تایید
              </Button>
            )}
            {offer.user?.id && <RatingComments userId={offer.user.id} />}
            {controller.chatOffered && (
              <Button
                fullWidth
                variant="outlined"
                onClick={() => void controller.openChat().catch(() => console.info("chat not opened"))}
                sx={{ minHeight: 48, fontSize: 16, color: "#0D5F8A", borderColor: "#0D5F8A" }}
              >
                گفتگو
              </Button>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
});
