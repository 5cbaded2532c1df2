import { ExtensionEndpoints } from "../../api/endpoints";
import { PushSubscribeParams } from "../../records/notifications";
import { showAppDialog } from "../../ui/dialogs";
import type { AppServices } from "../AppServices";
import type { PublicController } from "../PublicController";

export const PushInvitationTexts = {
  title: "اعلان‌ها",
  why: "برای این‌که از پیشنهادها و پذیرش آن‌ها همان لحظه باخبر شوید، اعلان‌ها را روشن کنید",
  yes: "روشن کردن",
  later: "بعداً",
} as const;

/** The operations after which a user has something to be told about: a new post, a sent offer. */
const FIRST_ACTIONS: ReadonlySet<string> = new Set(["addTransferRequest", "addDriverRequest", "sendOffer"]);

/** Shows the question; true when the user wants the notifications. */
export type AskForPush = () => Promise<boolean>;

/**
 * Asks a browser user once, after a first post or offer, whether to turn push notifications on: a
 * question at start is hidden or refused by browsers, and right after the user did something that will
 * get an answer it has a reason. Only where the backend pushes, only in the web build, only while the
 * browser's permission was never given nor refused, and once per install whatever the answer.
 */
export class PushInvitation {
  private asking = false;

  constructor(
    private readonly services: Pick<AppServices, "extensions" | "platform">,
    private readonly host: Pick<PublicController, "callOk">,
    private readonly ask: AskForPush,
  ) {}

  /** One accepted operation, by endpoint name; completes when whatever it started has ended. */
  async onAccepted(name: string): Promise<void> {
    if (!FIRST_ACTIONS.has(name) || this.asking) return;
    const web = this.services.platform.webPush;
    if (!this.services.extensions.has("push") || web.permission() !== "default" || web.wasAsked()) return;
    this.asking = true;
    try {
      web.markAsked();
      if (!(await this.ask())) return;
      const config = await this.host.callOk(ExtensionEndpoints.pushConfig, undefined, { refusal: "silent" });
      const key = config?.webPush?.vapidPublicKey;
      if (!key) return;
      const subscription = await web.subscribe(key);
      if (!subscription) return;
      await this.host.callOk(
        ExtensionEndpoints.pushSubscribe,
        new PushSubscribeParams({ endpoint: subscription.endpoint, keys: subscription.keys }),
      );
    } finally {
      this.asking = false;
    }
  }
}

/** The question as a small dialog: one line saying why, "روشن کردن" and "بعداً". */
export const askInDialog: AskForPush = async () =>
  (await showAppDialog<boolean>({
    title: PushInvitationTexts.title,
    content: PushInvitationTexts.why,
    actions: [
      { label: PushInvitationTexts.later, result: false },
      { label: PushInvitationTexts.yes, result: true, primary: true },
    ],
  })) === true;
