/*
 * Turns a stored plate string into a small drawing. The string is tried against the car pattern,
 * then the motorcycle pattern, and otherwise shown as plain text. Both drawings share the box
 * style and the flag.
 */
import Box from "@mui/material/Box";
import { assetUrl, Images } from "../../../config/Images";

/**
 * Both patterns are anchored, so extra characters mean no match, and \d takes ASCII digits only: a
 * plate in Persian digits is drawn as text.
 */
const CAR_PLATE = /^(\d{2})-(\d{3})-([^-]+)-(\d{2})$/u;
const MOTORCYCLE_PLATE = /^(\d{3})-(\d{5})$/;

const box = {
  display: "inline-flex",
  alignItems: "stretch",
  bgcolor: "#FFFFFF",
  border: "1px solid #000000",
  borderRadius: "4px",
  overflow: "hidden",
  fontFamily: '"iranSans", sans-serif',
  fontWeight: 700,
  color: "#000000",
  lineHeight: 1,
  verticalAlign: "middle",
} as const;

const cell = { display: "flex", alignItems: "center", justifyContent: "center", px: "4px" } as const;

function Flag() {
  return (
    <Box
      component="img"
      src={assetUrl(Images.licence_iran_flag)}
      alt=""
      sx={{ height: "100%", width: "auto" }}
    />
  );
}

/**
 * A stored plate drawn as it is printed, left to right. A plate in neither known form (an older record)
 * is shown as its text, in its own order.
 */
export function PlateView({ plateNumber }: { plateNumber: string }) {
  const car = CAR_PLATE.exec(plateNumber);
  if (car) {
    // For "67-345-ب-12" this gives region 67, three 345, letter ب and two 12. The drawing starts
    // with two and ends with region.
    const [, region, three, letter, two] = car;
    return (
      <Box
        role="img"
        aria-label={`پلاک ${two} ${letter} ${three} ایران ${region}`}
        dir="ltr"
        sx={{ ...box, height: 24, fontSize: 14 }}
      >
        <Flag />
        <Box sx={cell}>{two}</Box>
        <Box sx={cell}>{letter}</Box>
        <Box sx={cell}>{three}</Box>
        <Box sx={{ ...cell, borderInlineStart: "1px solid #000000" }}>{region}</Box>
      </Box>
    );
  }
  const motorcycle = MOTORCYCLE_PLATE.exec(plateNumber);
  if (motorcycle) {
    // "123-45678" gives 123 for the upper row and 45678 for the lower.
    const [, top, bottom] = motorcycle;
    return (
      <Box
        role="img"
        aria-label={`پلاک ${top} ${bottom}`}
        dir="ltr"
        sx={{ ...box, height: 32, fontSize: 12 }}
      >
        <Flag />
        <Box sx={{ display: "flex", flexDirection: "column", justifyContent: "space-around", px: "4px" }}>
          <Box sx={{ textAlign: "center" }}>{top}</Box>
          <Box sx={{ textAlign: "center" }}>{bottom}</Box>
        </Box>
      </Box>
    );
  }
  return (
    <Box component="bdi" dir="ltr">
      {plateNumber}
    </Box>
  );
}
