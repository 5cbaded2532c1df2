import { Capacitor } from "@capacitor/core";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import PhotoLibraryIcon from "@mui/icons-material/PhotoLibrary";
import { List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { createContext, useContext } from "react";
import { type CameraAdapter, getCameraAdapter } from "../../platform/camera";
import { showBottomSheet } from "../dialogs";
import { LoadingOverlay } from "../LoadingOverlay";
import { overlayStack } from "../overlayStack";
import { CropScreen } from "./CropScreen";
import { aspectPresetsFor } from "./cropSettings";
import { browserImageTools, type CropArea, type ImageTools } from "./imageTools";

/** What the picking flow is made of; screens take it from `ImagePickingContext`, tests hand in fakes. */
export interface ImagePickingDeps {
  camera: CameraAdapter;
  crop: (file: File) => Promise<File | undefined>;
}

export interface CropOptions {
  tools?: ImageTools;
  /** "android", "ios" or "web"; decides the order of the ratio presets. */
  platform?: string;
  /** Shown while a large photo is decoded and scaled, and while the crop is encoded. */
  loader?: { during<T>(job: Promise<T>): Promise<T> };
}

/**
 * Opens the crop screen on `file` and completes with the cropped file, or `undefined` when the user
 * cancelled (the back key cancels too). The picture is scaled down before the screen opens.
 */
export async function cropImage(file: File, options: CropOptions = {}): Promise<File | undefined> {
  const tools = options.tools ?? browserImageTools;
  // Decoding a 12-megapixel photo takes a noticeable moment on a phone: show that something happens.
  const loader = options.loader ?? LoadingOverlay.of();
  const prepared = await loader.during(tools.prepare(file));
  try {
    const presets = aspectPresetsFor(options.platform ?? Capacitor.getPlatform());
    const opened = overlayStack.open<CropArea>({
      kind: "dialog",
      render: (close) => (
        <CropScreen
          image={prepared}
          presets={presets}
          onConfirm={(area) => close(area)}
          onCancel={() => close(undefined)}
        />
      ),
    });
    const area = await opened.closed;
    if (!area) return undefined;
    return await loader.during(prepared.crop(area));
  } finally {
    prepared.release();
  }
}

export const defaultImagePicking: ImagePickingDeps = {
  get camera() {
    return getCameraAdapter();
  },
  crop: (file) => cropImage(file),
};

export const ImagePickingContext = createContext<ImagePickingDeps>(defaultImagePicking);

export function useImagePicking(): ImagePickingDeps {
  return useContext(ImagePickingContext);
}

/**
 * Picks then crops. Cancelling either step, or a failure of the platform (logged), completes with
 * nothing. The adapter is called before anything is awaited: a browser opens its picker only inside the tap.
 */
async function pickAndCrop(
  pick: () => Promise<File | undefined>,
  deps: ImagePickingDeps,
  what: string,
): Promise<File | undefined> {
  try {
    const picked = await pick();
    if (!picked) return undefined;
    return await deps.crop(picked);
  } catch (error) {
    console.warn(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export function openGallery(deps: ImagePickingDeps = defaultImagePicking): Promise<File | undefined> {
  const camera = deps.camera;
  return pickAndCrop(() => camera.pickFromGallery(), deps, "gallery");
}

export function openCamera(deps: ImagePickingDeps = defaultImagePicking): Promise<File | undefined> {
  const camera = deps.camera;
  return pickAndCrop(() => camera.takePhoto(), deps, "camera");
}

/**
 * The bottom sheet with "گالری" and "دوربین". A row closes the sheet and hands `onPicked` the cropped
 * file, or nothing when the user backed out; dismissing the sheet calls nothing.
 */
export function showImageSourceSelector(
  onPicked: (file: File | undefined) => void,
  deps: ImagePickingDeps = defaultImagePicking,
): void {
  const choose = (close: () => void, open: (d: ImagePickingDeps) => Promise<File | undefined>) => {
    close();
    void open(deps)
      .then(onPicked)
      .catch((error: unknown) => console.warn(`picked picture not taken: ${String(error)}`));
  };
  void showBottomSheet(
    (close) => (
      // "start", not "right": the style pass that mirrors the app's styles would turn "right" into "left"
      // and push each caption away from its icon.
      <List aria-label="انتخاب منبع عکس" sx={{ py: 0 }}>
        <ListItemButton onClick={() => choose(close, openGallery)}>
          <ListItemIcon>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary="گالری" sx={{ textAlign: "start" }} />
        </ListItemButton>
        <ListItemButton onClick={() => choose(close, openCamera)}>
          <ListItemIcon>
            <PhotoCameraIcon />
          </ListItemIcon>
          <ListItemText primary="دوربین" sx={{ textAlign: "start" }} />
        </ListItemButton>
      </List>
    ),
    { label: "انتخاب منبع عکس" },
  );
}
