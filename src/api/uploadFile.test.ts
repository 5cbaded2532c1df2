// @vitest-environment node
// jsdom swaps in its own FormData, File and Blob, which the runtime's fetch cannot serialise; in a browser
// they are one family, and the node runtime has that too.
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiAddress } from "../config/ApiAddress";
import { MemoryKeyValueStore, setKeyValueStore } from "../platform/storage";
import { AuthenticationException } from "./exceptions";
import { uploadFile } from "./uploadFile";

/**
 * What the handler below received in one request, kept so tests can check the upload after it has
 * finished.
 */
type Seen = { headers: Headers; form: FormData };
let seen: Seen[] = [];
/**
 * A function rather than a fixed Response, because a body can be read only once and a test may
 * swap the reply before it uploads.
 */
let answer: () => Response = () => HttpResponse.json({ Images: "doc-41" });

const server = setupServer(
  http.post(ApiAddress.sendDocument, async ({ request }) => {
    const headers = request.headers;
    // The form is read before the reply goes out, so the entry is there by the time uploadFile
    // resolves.
    seen.push({ headers, form: await request.formData() });
    return answer();
  }),
);

// A request to another address or with another method fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
beforeEach(() => {
  seen = [];
  answer = () => HttpResponse.json({ Images: "doc-41" });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const picture = () =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], "crops/cargo 1.png", { type: "image/png" });

describe("uploadFile", () => {
  it("posts the file and its kind as multipart and gives the stored id", async () => {
    // No readToken is passed here, so the token comes from the store, under TOKEN.
    setKeyValueStore(new MemoryKeyValueStore({ TOKEN: "tok" }));
    await expect(uploadFile(picture(), 1, false)).resolves.toBe("doc-41");
    setKeyValueStore(new MemoryKeyValueStore());
    const [{ headers, form }] = seen;
    expect(headers.get("accept")).toBe("text/plain");
    expect(headers.get("authorization")).toBe("Bearer tok");
    expect(headers.get("content-type")).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(form.get("type")).toBe("1");
    const file = form.get("file");
    expect(file).toBeInstanceOf(File);
    // The picture was named "crops/cargo 1.png"; only the part after the slash is sent.
    expect((file as File).name).toBe("cargo 1.png");
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    );
  });

  it("sends the bearer header with nothing after it when no token is stored", async () => {
    await uploadFile(new Blob(["x"]), 1, undefined, { readToken: () => undefined });
    expect(seen[0].headers.get("authorization")).toBe("Bearer");
    // Header values are trimmed on the wire; the text handed to the HTTP layer is "Bearer ".
    const send = vi.fn(async () => Response.json({ Images: "a" }));
    // This call goes to the fake fetch and not to the server, so seen[0] below is still the first
    // upload.
    await uploadFile(new Blob(["x"]), 1, undefined, { readToken: () => "", fetch: send });
    expect(send.mock.calls[0]).toMatchObject([
      ApiAddress.sendDocument,
      { headers: { Authorization: "Bearer " } },
    ]);
    // A plain Blob has no name of its own, so its file part is sent as "image".
    expect((seen[0].form.get("file") as File).name).toBe("image");
  });

  // The body is the valid one each time, so the status alone causes the refusal, even for 201.
  it.each([500, 201, 401, 404])("takes status %i as a refused credential", async (status) => {
    answer = () => HttpResponse.json({ Images: "doc-41" }, { status });
    await expect(uploadFile(picture(), 1)).rejects.toBeInstanceOf(AuthenticationException);
  });

  it.each([
    ["no Images", { status: true }],
    ["Images not a text", { Images: 41 }],
    ["not an object", ["doc-41"]],
  ])("gives nothing for a reply with %s", async (_name, body) => {
    // These replies keep status 200: a body without a text in Images resolves to undefined and
    // does not reject.
    answer = () => HttpResponse.json(body);
    await expect(uploadFile(picture(), 1)).resolves.toBeUndefined();
  });

  it("raises a network failure as it is", async () => {
    // This makes fetch itself reject with a TypeError, which must not be turned into
    // AuthenticationException.
    answer = () => HttpResponse.error();
    await expect(uploadFile(picture(), 1)).rejects.toBeInstanceOf(TypeError);
  });
});
