import type { AppServices } from "../../core/AppServices";
import { routes } from "../../core/routes";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";
import { TwoPageFormController } from "./postingForm";

/**
 * A form that is a screen only: it sends nothing, and its ends lead to the home frame. The home frame
 * below is gone back to rather than opened again, so that a second one (with a second position report)
 * never stacks up; only when none is on the stack is one opened.
 */
export abstract class ScreenOnlyFormController extends TwoPageFormController {
  constructor(
    services: AppServices,
    protected readonly navigation: Navigation,
  ) {
    super(services);
  }

  /** To the home frame. */
  protected goHome(): void {
    if (!this.navigation.backTo(routes.mainHome)) void this.navigation.open(routes.mainHome);
  }

  protected finish(): void {
    this.goHome();
  }

  protected leave(): void {
    this.goHome();
  }
}

/** The fixed places of the order forms' drop-down lists; they have no change handler. */
export const OrderPlaces = {
  /** Where the goods or the item are: "اصفهان" shown. */
  pickUp: { items: ["اصفهان", "تهران"], shown: "اصفهان" },
  /** Where the order is delivered: "تهران" shown. */
  delivery: { items: ["تهران", "اصفهان"], shown: "تهران" },
} as const;

/**
 * The purchase and consignment orders: the place of the goods (exact address, phone) on the first page
 * and the orderer's details with the delivery address on the second.
 */
export abstract class OrderFormController extends ScreenOnlyFormController {
  readonly exactAddressController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly firstNameController = new TextFieldController();
  readonly lastNameController = new TextFieldController();
  readonly nationalCodeController = new TextFieldController();
  readonly phoneNumberController = new TextFieldController();
  readonly deliveryAddressController = new TextFieldController();
  readonly postalCodeController = new TextFieldController();
}
