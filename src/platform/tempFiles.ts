import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";

/**
 * The app's temporary storage: a picture made on the phone (a drawn signature) becomes a named file
 * before it is uploaded. Writing a name that exists replaces the earlier file. Rejects when the file
 * could not be written.
 */
export interface TempFilesAdapter {
  write(name: string, bytes: Blob): Promise<File>;
}

/** The browser has no file system of its own: the file is a named `File` held in memory. */
export function createWebTempFiles() {
  return {
    async write(name: string, bytes: Blob): Promise<File> {
      return new File([bytes], name, { type: bytes.type });
    },
  } satisfies TempFilesAdapter;
}

function toBase64(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsDataURL(bytes);
  });
}

/** The part of the file system plugin this adapter uses; tests hand in a fake. */
export type FilesystemPluginPart = Pick<FilesystemPlugin, "writeFile">;

/**
 * The phone apps: the file is written to the app's cache directory, and what is uploaded is read back
 * from there, so the upload sends exactly what the device stored. `toWebAddress` turns the written
 * file's device address into one the page may fetch.
 */
export function createNativeTempFiles(
  plugin: FilesystemPluginPart = Filesystem,
  toWebAddress: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
) {
  return {
    async write(name: string, bytes: Blob): Promise<File> {
      const written = await plugin.writeFile({
        path: name,
        data: await toBase64(bytes),
        directory: Directory.Cache,
      });
      const stored = await fetch(toWebAddress(written.uri));
      if (!stored.ok) throw new Error(`stored file not readable: ${stored.status}`);
      const type = bytes.type || stored.headers.get("content-type") || "";
      return new File([await stored.arrayBuffer()], name, { type });
    },
  } satisfies TempFilesAdapter;
}
