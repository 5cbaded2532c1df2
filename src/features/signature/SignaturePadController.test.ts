/*
 * These tests drive SignaturePadController through drawing, exporting, confirming and leaving,
 * with the server, upload, pad surface and dialog all faked. `setUp` opens the signature screen on
 * a real NavigationStack, so a test can see both whether the screen closed and what it handed
 * back. The order matters: strokes must be reported before `exportSignature` yields a picture, and
 * that picture must exist before `sendSignature` does anything. A hand-over call stays pending
 * until the test answers or fails it, which is why sends are started, flushed, answered and only
 * then awaited.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Endpoints, type ReplyJsonOf } from "../../api/endpoints";
import { AuthenticationException, TransportException } from "../../api/exceptions";
import { routes } from "../../core/routes";
import { ArgumentsSignaturePadPage, SignatureFromEnum } from "../../records/routeArguments";
import { UserObject } from "../../records/startup";
import { type FakeServices, fakeServices, flush } from "../../testing/fakes";
import { NavigationStack } from "../../ui/navigation/NavigationStack";
import { OverlayStack } from "../../ui/overlayStack";
import type { SignatureStrokes } from "./parts/SignatureCanvas";
import { SIGNATURE_FILE_NAME, SignaturePadController, SignatureTexts } from "./SignaturePadController";

/**
 * The controller only asks whether the strokes have points, and the surface is a fake, so the pen
 * settings here affect no result.
 */
const STROKE: SignatureStrokes = [
  {
    points: [
      { x: 10, y: 10, pressure: 0.5, time: 1 },
      { x: 40, y: 30, pressure: 0.5, time: 2 },
    ],
    penColor: "#000000",
    dotSize: 0,
    minWidth: 5,
    maxWidth: 5,
    velocityFilterWeight: 0.7,
    compositeOperation: "source-over",
  },
];

/**
 * Used as a marker: the tests compare it by identity or by its bytes, and nothing draws it.
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });

/**
 * Every test gets its own services, stack and controller. The user id and request id set here are
 * the ones expected later in the hand-over's body.
 */
function setUp(signatureFrom: SignatureFromEnum = SignatureFromEnum.DRIVER) {
  const services = fakeServices({ user: new UserObject({ id: "owner-1" }) });
  const stack = new NavigationStack(
    (name) => ({ name, page: () => null }),
    () => null,
    new OverlayStack(),
  );
  // The detail screen goes underneath first, so closing the pad has a screen to return to. The
  // promise from `open` settles only when the pad closes.
  stack.offAllNamed(routes.detailAdvertisement.name);
  const closed = stack.open(
    routes.signaturePad,
    new ArgumentsSignaturePadPage({ requestId: "r-9", signatureFrom }),
  );
  const controller = new SignaturePadController(
    services,
    stack,
    stack.current?.argument as ArgumentsSignaturePadPage,
  );
  // Without an attached surface `exportSignature` would treat the pad as empty, whatever was
  // drawn.
  const surface = { clear: vi.fn(), toPng: vi.fn(async (): Promise<Blob | undefined> => PNG) };
  controller.attachPad(surface);
  const dialog = { close: vi.fn() };
  // The value is wrapped so that two outcomes stay apart: `undefined` means the screen is still
  // open, `{ value: undefined }` means it closed without a result.
  let result: { value: unknown } | undefined;
  void closed.then((value) => {
    result = { value };
  });
  return {
    services,
    stack,
    controller,
    surface,
    dialog,
    /** What the screen handed back, once it closed. */
    result: () => result,
    // Reports strokes straight to the controller, as the pad would; the fake surface is not
    // involved.
    draw: () => controller.onStrokes(STROKE),
  };
}

/** Draws, exports and confirms, answering the hand-over call with `reply`. */
async function signAndSend(
  t: ReturnType<typeof setUp>,
  services: FakeServices,
  reply: ReplyJsonOf<typeof Endpoints.deliverCargoToDriver>,
  endpoint: typeof Endpoints.deliverCargoToDriver | typeof Endpoints.deliverCargoToReceiver,
) {
  t.draw();
  // The export is what fills `signatureBytes`; without it `sendSignature` returns at once and
  // there would be no call to answer.
  expect(await t.controller.exportSignature()).toBe(PNG);
  // Not awaited yet, because it cannot finish before the hand-over is answered. The flush lets the
  // file write and the upload settle so that the call exists by then.
  const sent = t.controller.sendSignature(t.dialog);
  await flush();
  await services.server.answer(endpoint, reply);
  await sent;
}

describe("the hand-over of the signed cargo", () => {
  it.each([
    [SignatureFromEnum.DRIVER, Endpoints.deliverCargoToDriver],
    [SignatureFromEnum.RECEIVER, Endpoints.deliverCargoToReceiver],
  ])(
    "signer %s: uploads Signature.png, reports it to $path and closes with true",
    async (signer, endpoint) => {
      const t = setUp(signer);
      const { services } = t;
      let loaderDuringUpload = 0;
      // Samples the loader count from inside the upload, the only moment that shows the loader was
      // already up before the hand-over call.
      services.upload.mockImplementation(async () => {
        loaderDuringUpload = services.overlay.active;
        return "doc-7";
      });
      await signAndSend(t, services, { status: true, message: "ok", dt: "x" }, endpoint);

      const [file, type] = services.upload.mock.calls[0];
      expect(file).toBeInstanceOf(File);
      expect((file as File).name).toBe(SIGNATURE_FILE_NAME);
      // The uploaded File is a new object made from the picture, so the bytes are compared instead
      // of the identity.
      expect(await (file as File).arrayBuffer()).toEqual(await PNG.arrayBuffer());
      expect(type).toBe(1);
      expect(services.server.bodiesTo(endpoint)).toEqual([
        { userId: "owner-1", requestId: "r-9", documentId: "doc-7" },
      ]);
      // One loader from the upload to the hand-over's answer.
      expect(loaderDuringUpload).toBe(1);
      // `sendSignature` passes `overlay` as false to the delivery method; with its default of true
      // the report would ask for a loader of its own.
      expect(services.overlay.during).toHaveBeenCalledTimes(1);
      expect(services.notices.showCustomToast).toHaveBeenCalledWith(SignatureTexts.sent);
      expect(t.dialog.close).toHaveBeenCalledTimes(1);
      expect(t.result()).toEqual({ value: true });
      expect(t.controller.sending).toBe(false);
    },
  );

  it("a second tap on the confirmation while the first is under way uploads and reports once", async () => {
    const t = setUp();
    t.draw();
    await t.controller.exportSignature();
    const first = t.controller.sendSignature(t.dialog);
    // `sending` is set before the first await of the first call, so this one already finds it true
    // and returns without touching the file or the server.
    const second = t.controller.sendSignature(t.dialog);
    await flush();
    expect(t.controller.sending).toBe(true);
    await t.services.server.answer(Endpoints.deliverCargoToDriver, { status: true, dt: "" });
    await Promise.all([first, second]);
    expect(t.services.upload).toHaveBeenCalledTimes(1);
    expect(t.services.server.calls).toHaveLength(1);
  });

  it("a refusal says why and keeps the dialog, the drawing and the screen for another try", async () => {
    const t = setUp(SignatureFromEnum.RECEIVER);
    const refusal = "تحویل بار به گیرنده تنها پس از تحویل بار به راننده ممکن است";
    // A refused reply makes `report` return before its success toast, the dialog's close and the
    // navigation, so everything the user needs for another try is still there.
    await signAndSend(
      t,
      t.services,
      { status: false, message: refusal, dt: "" },
      Endpoints.deliverCargoToReceiver,
    );
    expect(t.services.notices.showCustomToast).toHaveBeenCalledWith(refusal);
    expect(t.dialog.close).not.toHaveBeenCalled();
    expect(t.result()).toBeUndefined();
    expect(t.stack.currentName).toBe(routes.signaturePad.name);
    expect(t.controller.isEmpty).toBe(false);
    expect(t.controller.sending).toBe(false);

    // Confirming again writes, uploads and reports anew.
    const again = t.controller.sendSignature(t.dialog);
    // No new export is needed, since `signatureBytes` survives the refusal. The stored document id
    // is not reused, which makes two uploads in total.
    await flush();
    await t.services.server.answer(Endpoints.deliverCargoToReceiver, { status: true, dt: "" });
    await again;
    expect(t.services.upload).toHaveBeenCalledTimes(2);
    expect(t.result()).toEqual({ value: true });
  });

  it("a failed hand-over call leaves the screen open with the drawing", async () => {
    const t = setUp();
    t.draw();
    await t.controller.exportSignature();
    const sent = t.controller.sendSignature(t.dialog);
    await flush();
    // The failure does not reject `sendSignature`: `report` gets no reply and returns, and the
    // `finally` block resets `sending`.
    await t.services.server.fail(
      Endpoints.deliverCargoToDriver,
      new TransportException("connection", undefined, ""),
    );
    await sent;
    expect(t.result()).toBeUndefined();
    expect(t.controller.isEmpty).toBe(false);
    expect(t.controller.sending).toBe(false);
  });
});

describe("a signature that does not reach the server", () => {
  // All five cases end as an undefined document id: the first three are turned down by the check
  // on the returned id, the last two are thrown and caught in the controller's private `upload`.
  it.each([
    ["no id", async () => undefined],
    ["the text 401", async () => "401"],
    ["an empty id", async () => ""],
    ["a refused credential (any status but 200)", async () => Promise.reject(new AuthenticationException())],
    ["no network", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s: closes the dialog, says so, sends no hand-over and keeps the drawing", async (_case, upload) => {
    const t = setUp();
    // Replaced for one call only, so the second try at the end of the test falls back to the
    // default fake upload.
    t.services.upload.mockImplementationOnce(upload as () => Promise<string | undefined>);
    t.draw();
    await t.controller.exportSignature();
    // This can be awaited directly, because no hand-over call is made that would need an answer.
    await t.controller.sendSignature(t.dialog);
    expect(t.dialog.close).toHaveBeenCalledTimes(1);
    expect(t.services.notices.showCustomToast).toHaveBeenCalledWith(SignatureTexts.failed);
    expect(t.services.server.calls).toHaveLength(0);
    expect(t.surface.clear).not.toHaveBeenCalled();
    expect(t.controller.isEmpty).toBe(false);
    // The exported picture must survive as well as the strokes: `sendSignature` reads only
    // `signatureBytes`, and the retry below does not export again.
    expect(t.controller.signatureBytes).toBe(PNG);
    expect(t.controller.sending).toBe(false);
    expect(t.result()).toBeUndefined();

    // The next try goes through.
    const again = t.controller.sendSignature(t.dialog);
    await flush();
    await t.services.server.answer(Endpoints.deliverCargoToDriver, { status: true, dt: "" });
    await again;
    expect(t.result()).toEqual({ value: true });
  });

  it("a file that cannot be written is told like a failed upload", async () => {
    const t = setUp();
    // The write and the upload share one `try` in the controller, so a failed write skips the
    // upload and takes the same path as a failed one.
    vi.mocked(t.services.platform.tempFiles.write).mockRejectedValueOnce(new Error("disk full"));
    t.draw();
    await t.controller.exportSignature();
    await t.controller.sendSignature(t.dialog);
    expect(t.services.upload).not.toHaveBeenCalled();
    expect(t.services.notices.showCustomToast).toHaveBeenCalledWith(SignatureTexts.failed);
    expect(t.controller.isEmpty).toBe(false);
  });
});

describe("the pad", () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it("an empty pad cannot be confirmed and says why", async () => {
    expect(await t.controller.exportSignature()).toBeUndefined();
    expect(t.surface.toPng).not.toHaveBeenCalled();
    expect(t.services.notices.showCustomToast).toHaveBeenCalledWith(SignatureTexts.empty);
    // A stroke without points (a tap that left nothing) counts as empty too.
    t.controller.onStrokes([{ ...STROKE[0], points: [] }]);
    expect(await t.controller.exportSignature()).toBeUndefined();
    // Neither export produced a picture, so `sendSignature` stops at its own guard even when it is
    // called without going through the dialog.
    await t.controller.sendSignature(t.dialog);
    expect(t.services.upload).not.toHaveBeenCalled();
  });

  it("clearing empties the pad and forgets the exported picture", async () => {
    t.draw();
    await t.controller.exportSignature();
    t.controller.clearPad();
    expect(t.surface.clear).toHaveBeenCalledTimes(1);
    expect(t.controller.isEmpty).toBe(true);
    // If the old picture remained, a later `sendSignature` would upload a drawing that is no
    // longer on the pad, since it does not look at the strokes.
    expect(t.controller.signatureBytes).toBeUndefined();
  });

  it("back on an empty pad closes with true, so the detail reloads", async () => {
    const ask = vi.fn(async () => true);
    await t.controller.back(ask);
    expect(ask).not.toHaveBeenCalled();
    // The result is recorded in a `then` on the opening promise, so pending promise callbacks must
    // run before it can be read.
    await flush();
    expect(t.result()).toEqual({ value: true });
  });

  it("back with a drawing asks first; leaving closes with no result and clears the drawing", async () => {
    t.draw();
    // Answering no changes nothing: the screen stays on the stack with its drawing, so the same
    // test can ask again.
    await t.controller.back(async () => false);
    await flush();
    expect(t.stack.currentName).toBe(routes.signaturePad.name);
    expect(t.controller.isEmpty).toBe(false);

    await t.controller.back(async () => true);
    await flush();
    // Closed, but without a value, unlike the `true` an empty pad hands back.
    expect(t.result()).toEqual({ value: undefined });
    expect(t.controller.isEmpty).toBe(true);
  });
});
