import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { ACCENT } from "../../config/colors";
import { showImageSourceSelector, useImagePicking } from "./imagePicking";

export interface PictureCircleProps {
  /** The picture shown: a picked file's address, a stored picture's, or a placeholder. */
  src: string;
  /** Drawn instead when `src` cannot be loaded (a stored picture the server no longer serves). */
  fallbackSrc?: string;
  alt: string;
  /** The camera button's accessible name. */
  pickLabel: string;
  /** Receives the picked and cropped file, or nothing when the user backed out. */
  onPicked: (file: File | undefined) => void;
  testId?: string;
  radius?: number;
}

/** A form's round picture on white, with the camera button that opens the picture source chooser. */
export function PictureCircle({
  src,
  fallbackSrc,
  alt,
  pickLabel,
  onPicked,
  testId,
  radius = 70,
}: PictureCircleProps) {
  const picking = useImagePicking();
  return (
    <Box sx={{ position: "relative", width: radius * 2, height: radius * 2, mx: "auto" }}>
      <Avatar
        src={src}
        alt={alt}
        slotProps={{ img: { "data-testid": testId } as object }}
        sx={{ width: "100%", height: "100%", bgcolor: "#FFFFFF" }}
      >
        {/* Without it a picture that fails to load leaves the alt text's first letter in the circle. */}
        {fallbackSrc && (
          <Box
            component="img"
            src={fallbackSrc}
            alt={alt}
            data-testid={testId}
            sx={{ width: "100%", height: "100%" }}
          />
        )}
      </Avatar>
      {/* Physical lower right, as drawn on every platform; inline so the right-to-left styles keep it there. */}
      <IconButton
        aria-label={pickLabel}
        onClick={() => showImageSourceSelector(onPicked, picking)}
        style={{ position: "absolute", right: 0, bottom: 0 }}
        sx={{
          width: 44,
          height: 44,
          bgcolor: ACCENT,
          color: "#FFFFFF",
          "&:hover": { bgcolor: "#3f98b9" },
          boxShadow: 2,
        }}
      >
        <PhotoCameraIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
