import { ApiAddress } from "../config/ApiAddress";
import { getToken } from "../session/SessionStore";
import { AuthenticationException } from "./exceptions";

export interface UploadDeps {
  readToken?: () => string | undefined;
  fetch?: typeof fetch;
  url?: string;
}

/** The last segment of the file's path; a picture without a name (a canvas blob) still needs one. */
function baseName(file: Blob): string {
  const name = file instanceof File ? file.name : "";
  const last = name.split(/[/\\]/).pop() ?? "";
  return last || "image";
}

/**
 * Sends one picture to the document store and gives the id it was stored under ("Images" of the
 * reply), or `undefined` when the reply names none. Any status but 200 is taken as a refused
 * credential; a network failure is raised as it is. Nothing is shown here: each form decides.
 * `_isLoading` is accepted for the callers that pass it and changes nothing.
 */
export async function uploadFile(
  imageFile: Blob,
  type: number,
  _isLoading?: boolean,
  deps: UploadDeps = {},
): Promise<string | undefined> {
  const token = (deps.readToken ?? getToken)() || "";
  const form = new FormData();
  form.append("file", imageFile, baseName(imageFile));
  form.append("type", String(type));
  const send = deps.fetch ?? globalThis.fetch;
  // No content-type here: the HTTP layer writes "multipart/form-data" with the boundary it chose.
  const response = await send(deps.url ?? ApiAddress.sendDocument, {
    method: "POST",
    headers: { Accept: "text/plain", Authorization: `Bearer ${token}` },
    body: form,
  });
  const text = await response.text();
  if (response.status !== 200) {
    console.warn("401");
    throw new AuthenticationException();
  }
  const reply: unknown = JSON.parse(text);
  if (typeof reply === "object" && reply !== null && !Array.isArray(reply)) {
    const images = (reply as Record<string, unknown>).Images;
    if (typeof images === "string") return images;
  }
  return undefined;
}
