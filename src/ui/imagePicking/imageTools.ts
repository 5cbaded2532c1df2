/**
 * Decoding, scaling down and cropping of picked pictures, on a canvas.
 *
 * A phone's photo is often 12 megapixels or more; a canvas of that size exhausts the canvas memory of
 * many phone browsers (iOS caps the total canvas area), so the picture is scaled down once, right after
 * decoding, and everything later works on the small copy.
 */

/** The longest side a picture keeps before cropping; more than any phone screen shows. */
export const MAX_PICTURE_SIDE = 2048;
const JPEG_QUALITY = 0.9;

/** A crop rectangle in pixels of the prepared (scaled-down) picture. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture ready for the crop screen. */
export interface PreparedImage {
  /** Address the crop screen shows; valid until `release()`. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** The type the cropped file gets. */
  readonly outputType: "image/jpeg" | "image/png";
  /** The name the cropped file gets. */
  readonly outputName: string;
  /** Cuts `area` out and encodes it. */
  crop(area: CropArea): Promise<File>;
  release(): void;
}

/** What `cropImage` needs from the browser; tests hand in a fake. */
export interface ImageTools {
  prepare(file: File): Promise<PreparedImage>;
}

/** The size that fits within `maxSide` on both sides, keeping the proportions; never enlarges. */
export function fitWithin(width: number, height: number, maxSide = MAX_PICTURE_SIDE) {
  const longest = Math.max(width, height);
  if (longest <= maxSide || longest <= 0) return { width, height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A PNG stays a PNG (it may be a screenshot or have transparency); everything else becomes a JPEG. */
export function outputTypeOf(sourceType: string): "image/jpeg" | "image/png" {
  return sourceType === "image/png" ? "image/png" : "image/jpeg";
}

/**
 * The cropped file's base name: the picked file's name with the extension of its new type. Never empty,
 * since a file with an empty name is the picture grid's placeholder.
 */
export function outputNameOf(sourceName: string, type: "image/jpeg" | "image/png"): string {
  const base = sourceName.split(/[\\/]/).pop() ?? "";
  const stem = base.replace(/\.[^.]*$/, "").trim();
  return `${stem === "" ? "image" : stem}.${type === "image/png" ? "png" : "jpg"}`;
}

/** Clamps a crop rectangle to whole pixels inside the picture. */
export function clampArea(area: CropArea, width: number, height: number): CropArea {
  const x = Math.min(Math.max(0, Math.round(area.x)), Math.max(0, width - 1));
  const y = Math.min(Math.max(0, Math.round(area.y)), Math.max(0, height - 1));
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), width - x)),
    height: Math.max(1, Math.min(Math.round(area.height), height - y)),
  };
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/** Decodes with the photo's orientation applied (a portrait photo from a phone stays upright). */
async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === "function") {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch {
      // Older engines reject the options object; an <img> applies the orientation by itself.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return {
      source: img,
      width: img.naturalWidth,
      height: img.naturalHeight,
      close: () => URL.revokeObjectURL(url),
    };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  return ctx;
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("canvas export failed"))),
      type,
      quality,
    );
  });
}

/** Draws onto a white ground, so that transparent parts of a GIF or WebP do not turn black in a JPEG. */
function fillForJpeg(ctx: CanvasRenderingContext2D, type: string, width: number, height: number) {
  if (type !== "image/jpeg") return;
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, width, height);
}

export const browserImageTools: ImageTools = {
  async prepare(file) {
    const decoded = await decode(file);
    const outputType = outputTypeOf(file.type);
    let scaled: HTMLCanvasElement;
    try {
      const size = fitWithin(decoded.width, decoded.height);
      scaled = canvasOf(size.width, size.height);
      const ctx = context2d(scaled);
      fillForJpeg(ctx, outputType, size.width, size.height);
      ctx.imageSmoothingQuality = "high";
      ctx.drawImage(decoded.source, 0, 0, size.width, size.height);
    } finally {
      // The full-size decode is the big allocation; let it go before anything else is made.
      decoded.close();
    }
    const shown = await toBlob(scaled, outputType, JPEG_QUALITY);
    const url = URL.createObjectURL(shown);
    const outputName = outputNameOf(file.name, outputType);
    return {
      url,
      width: scaled.width,
      height: scaled.height,
      outputType,
      outputName,
      async crop(area) {
        const a = clampArea(area, scaled.width, scaled.height);
        const out = canvasOf(a.width, a.height);
        const ctx = context2d(out);
        fillForJpeg(ctx, outputType, a.width, a.height);
        ctx.drawImage(scaled, a.x, a.y, a.width, a.height, 0, 0, a.width, a.height);
        const blob = await toBlob(out, outputType, JPEG_QUALITY);
        return new File([blob], outputName, { type: outputType, lastModified: Date.now() });
      },
      release() {
        URL.revokeObjectURL(url);
        scaled.width = 0;
        scaled.height = 0;
      },
    };
  },
};
