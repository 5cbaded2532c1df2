import { Camera, type CameraPlugin, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

/**
 * The device's camera and gallery. Each operation lets the user pick one picture and completes with
 * it, or with `undefined` when the user backed out. A platform failure rejects (the caller logs it).
 */
export interface CameraAdapter {
  pickFromGallery(): Promise<File | undefined>;
  takePhoto(): Promise<File | undefined>;
}

/** The accessible names of the hidden file inputs; journeys find the inputs by them. */
export const GALLERY_INPUT_LABEL = "انتخاب عکس از گالری";
export const CAMERA_INPUT_LABEL = "گرفتن عکس با دوربین";

/**
 * Opens the browser's file picker. It must run inside the tap that asked for it: mobile browsers only
 * open a picker during a user gesture, so nothing may be awaited between the tap and `click()`.
 */
function pickWithInput(doc: Document, capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // With `capture` a phone opens its camera directly; without it the user gets the gallery.
    if (capture) input.setAttribute("capture", "environment");
    input.setAttribute("aria-label", capture ? CAMERA_INPUT_LABEL : GALLERY_INPUT_LABEL);
    input.tabIndex = -1;
    input.style.position = "fixed";
    input.style.width = "1px";
    input.style.height = "1px";
    input.style.opacity = "0";
    input.style.pointerEvents = "none";
    input.style.insetInlineStart = "-10px";
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0]));
    // Browsers that report a dismissed picker do so with "cancel"; others never settle, which only
    // leaves a detached input behind until the next pick.
    input.addEventListener("cancel", () => finish(undefined));
    // Kept in the document while the picker is open: some browsers drop the picked file of a detached input.
    doc.body.append(input);
    input.click();
  });
}

export function webCameraAdapter(doc: Document = document) {
  return {
    pickFromGallery: () => pickWithInput(doc, false),
    takePhoto: () => pickWithInput(doc, true),
  } satisfies CameraAdapter;
}

/** The plugin rejects a dismissed picker; that is the user's choice, not a failure. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function fileFromWebPath(webPath: string | undefined, fallbackName: string): Promise<File | undefined> {
  if (!webPath) return undefined;
  const blob = await (await fetch(webPath)).blob();
  const type = blob.type || "image/jpeg";
  const extension = type === "image/png" ? "png" : "jpg";
  return new File([blob], `${fallbackName}.${extension}`, { type });
}

/** The part of the camera plugin the adapter uses; tests hand in a fake. */
export type CameraPluginPart = Pick<CameraPlugin, "getPhoto">;

export function nativeCameraAdapter(camera: CameraPluginPart = Camera) {
  const pick = async (source: CameraSource, name: string): Promise<File | undefined> => {
    try {
      const photo = await camera.getPhoto({
        source,
        // A file address rather than base64: a large photo would otherwise cross the bridge as one string.
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        quality: 90,
      });
      return await fileFromWebPath(photo.webPath, `${name}_${Date.now()}`);
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  };
  return {
    pickFromGallery: () => pick(CameraSource.Photos, "gallery"),
    takePhoto: () => pick(CameraSource.Camera, "camera"),
  } satisfies CameraAdapter;
}

let current: CameraAdapter | undefined;

/** The adapter of this platform, built on first use. */
export function getCameraAdapter(): CameraAdapter {
  current ??= Capacitor.isNativePlatform() ? nativeCameraAdapter() : webCameraAdapter();
  return current;
}
