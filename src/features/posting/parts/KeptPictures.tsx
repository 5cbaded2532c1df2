/*
 * Turns a list of picture ids into addresses through the services' extensions, then draws either a
 * wrapping row of thumbnails or one sentence with the count. It holds no state of its own: a press
 * on a remove button only passes the id to `onRemove`, and the thumbnail goes once `ids` no longer
 * holds it.
 */
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { useServices } from "../../../core/AppServices";
import { pictureUrl } from "../../../core/pictures/pictureUrl";
import { RequestTypeEnum } from "../../../records/requests";
import { toPersianDigits } from "../../../ui/digits";
import { RequestPicture } from "../../../ui/RequestPicture";

const SIZE = 88;

/**
 * The pictures an edited request already carries, each with its remove button; the update keeps those
 * left. A backend without the pictures extension gives no addresses to draw them by: the form then says
 * how many are kept.
 */
export const KeptPictures = observer(function KeptPictures({
  ids,
  onRemove,
}: {
  /**
   * Ids must be distinct, since each one is the React key of its thumbnail.
   */
  ids: readonly string[];
  onRemove: (id: string) => void;
}) {
  const { extensions } = useServices();
  if (ids.length === 0) return null;
  const shown = ids.map((id) => ({ id, url: pictureUrl(extensions, id) }));
  // One missing address is enough to switch the whole list: with three ids and one unresolved, the
  // sentence counts all three and no remove button is drawn.
  if (shown.some((picture) => picture.url === undefined))
    return (
      <Typography sx={{ fontSize: 13, color: "#616161", mb: 1 }}>
        {`${ids.length} عکس قبلی آگهی حفظ می‌شود؛ عکس‌های تازه به آن‌ها افزوده می‌شوند.`}
      </Typography>
    );
  // Spoken numbers follow the position, not the id: after the first of three goes, the others
  // become 1 and 2.
  return (
    <Box role="list" aria-label="عکس‌های فعلی آگهی" sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 1 }}>
      {shown.map(({ id, url }, i) => (
        <Box role="listitem" key={id} sx={{ position: "relative" }}>
          <RequestPicture
            url={url}
            kind={RequestTypeEnum.CARGO}
            width={SIZE}
            height={SIZE}
            alt={`عکس ${toPersianDigits(String(i + 1))} آگهی`}
          />
          <IconButton
            aria-label={`حذف عکس ${toPersianDigits(String(i + 1))}`}
            onClick={() => onRemove(id)}
            sx={{
              position: "absolute",
              top: -6,
              insetInlineEnd: -6,
              width: 44,
              height: 44,
              color: "#FFFFFF",
              "& .MuiSvgIcon-root": { bgcolor: "rgba(0,0,0,0.6)", borderRadius: "50%", p: "2px" },
            }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
});
