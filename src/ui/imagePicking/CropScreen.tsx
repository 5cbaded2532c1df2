import { Box, Button, Dialog, Slider, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { useCallback, useMemo, useState } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";
import { ACCENT } from "../../config/colors";
import { type AspectPreset, type AspectPresetName, CROP_SETTINGS, ratioOf } from "./cropSettings";
import type { CropArea } from "./imageTools";

export interface CropScreenProps {
  image: { url: string; width: number; height: number };
  presets: readonly AspectPreset[];
  onConfirm: (area: CropArea) => void;
  onCancel: () => void;
}

const MAX_ZOOM = 4;

/**
 * The full-screen crop step: accent toolbar with the title, cancel and confirm, the picture under a
 * crop frame, a zoom slider and the ratio presets. Until the cropper reports a frame, confirming
 * takes the whole picture (that is what the initial "original" frame at zoom 1 covers).
 */
export function CropScreen({ image, presets, onConfirm, onCancel }: CropScreenProps) {
  const initial = presets.find((p) => p.name === CROP_SETTINGS.initialPreset) ?? presets[0];
  const [presetName, setPresetName] = useState<AspectPresetName>(initial.name);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<CropArea>({ x: 0, y: 0, width: image.width, height: image.height });
  const preset = presets.find((p) => p.name === presetName) ?? initial;
  const aspect = useMemo(
    () => ratioOf(preset, image.width, image.height),
    [preset, image.width, image.height],
  );
  const onCropComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);

  return (
    // A modal of its own: the screen below is hidden from screen readers and out of the tab order,
    // and Escape cancels like the back key does.
    <Dialog
      fullScreen
      open
      onClose={onCancel}
      aria-labelledby="crop-screen-title"
      slotProps={{ paper: { sx: { display: "flex", flexDirection: "column", bgcolor: "#000" } } }}
    >
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          minHeight: 56,
          bgcolor: ACCENT,
          color: "#fff",
        }}
      >
        <Typography
          id="crop-screen-title"
          component="h2"
          sx={{ flex: 1, fontSize: 18, fontWeight: 500, px: 1 }}
        >
          {CROP_SETTINGS.title}
        </Typography>
        <Button onClick={onCancel} sx={{ color: "#fff" }}>
          {CROP_SETTINGS.cancelText}
        </Button>
        <Button
          onClick={() => onConfirm(area)}
          variant="outlined"
          sx={{ color: "#fff", borderColor: "#fff" }}
        >
          {CROP_SETTINGS.confirmText}
        </Button>
      </Box>
      {/* The cropper measures and drags in physical coordinates; right-to-left would mirror its maths. */}
      <Box dir="ltr" sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Cropper
          image={image.url}
          crop={crop}
          zoom={zoom}
          maxZoom={MAX_ZOOM}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          mediaProps={{ alt: "" }}
        />
      </Box>
      <Box sx={{ bgcolor: "#111", color: "#fff", px: 2, pt: 1, pb: 2 }}>
        <Slider
          value={zoom}
          min={1}
          max={MAX_ZOOM}
          step={0.05}
          onChange={(_, value) => setZoom(value as number)}
          aria-label="بزرگ‌نمایی"
          sx={{ color: ACCENT }}
        />
        <Box sx={{ overflowX: "auto" }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={presetName}
            onChange={(_, value: AspectPresetName | null) => {
              if (value) setPresetName(value);
            }}
            aria-label="نسبت تصویر"
            sx={{ "& .MuiToggleButton-root": { color: "#ddd", borderColor: "#555", whiteSpace: "nowrap" } }}
          >
            {presets.map((p) => (
              <ToggleButton
                key={p.name}
                value={p.name}
                sx={{ "&.Mui-selected, &.Mui-selected:hover": { color: "#fff", bgcolor: ACCENT } }}
              >
                {p.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
      </Box>
    </Dialog>
  );
}
