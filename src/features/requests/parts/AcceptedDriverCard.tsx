/*
 * Draws one card from plain data: a heading, the picture beside the name, an optional rating and
 * car line, then a row with the plate and the call button. The card keeps no state and starts no
 * call itself; a tap hands the driver's number back to the parent, which decides what to do with
 * it. Missing details are expected as empty strings, and the car, plate and number are each tested
 * for that.
 */
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { ACCENT_ON_WHITE_TEXT, ColorPallet, SECONDARY_TEXT } from "../../../config/colors";
import { Images } from "../../../config/Images";
import { FontSize } from "../../../config/sizes";
import { NetworkPicture } from "../../../ui/NetworkPicture";
import { PlateView } from "../../../ui/plates/PlateView";
import type { AcceptedDriverCardData } from "../acceptedDriver";

export interface AcceptedDriverCardProps {
  /**
   * An absent `car`, `plateNumber` or `mobile` must arrive as "", since the card compares with
   * exactly that; undefined would pass the checks and leave the call button enabled.
   */
  driver: AcceptedDriverCardData;
  /**
   * Gets `driver.mobile` unchanged, and only when it is not empty, because the button is disabled
   * otherwise.
   */
  onCall: (mobile: string) => void;
  /**
   * The driver's rating, drawn under the name when given (the ratings extension fills it); the card
   * keeps no room for it otherwise.
   */
  rating?: ReactNode;
}

/** Who is coming for the cargo: the accepted driver, the car as it will be seen, and a call button. */
export function AcceptedDriverCard({ driver, onCall, rating }: AcceptedDriverCardProps) {
  // Without a plate an empty span takes its place: the row spreads its children with
  // space-between, and a lone button would move to the start.
  return (
    <Box
      component="section"
      aria-label="راننده پذیرفته‌شده"
      sx={{
        mx: 1.5,
        my: 1,
        p: 1.5,
        border: `1px solid ${ColorPallet.grey500}`,
        borderRadius: "12px",
        bgcolor: ColorPallet.white,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: FontSize.normal, fontWeight: 700, textAlign: "start" }}>
        راننده پذیرفته‌شده
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, minWidth: 0 }}>
        <NetworkPicture url={driver.pictureUrl} fallback={Images.noImage} size={56} alt="تصویر راننده" />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Box component="span" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
            {driver.name}
          </Box>
          {rating}
          {driver.car !== "" && (
            <Box component="span" sx={{ color: SECONDARY_TEXT, fontSize: FontSize.small }}>
              {driver.car}
            </Box>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 1,
          flexWrap: "wrap",
        }}
      >
        {driver.plateNumber !== "" ? <PlateView plateNumber={driver.plateNumber} /> : <span />}
        <Button
          variant="contained"
          disableElevation
          startIcon={<PhoneIcon />}
          disabled={driver.mobile === ""}
          onClick={() => onCall(driver.mobile)}
          aria-label="تماس با راننده"
          sx={{
            minHeight: 44,
            minWidth: 44,
            bgcolor: ACCENT_ON_WHITE_TEXT,
            fontFamily: '"iranSans", sans-serif',
            borderRadius: "8px",
          }}
        >
          تماس
        </Button>
      </Box>
    </Box>
  );
}
