// What other features use of the payments: the checkout and the payment option views.
export { openKhaltiCheckout, useOpenKhaltiCheckout } from "./khalti_checkout_screen";
export { PaymentDestinationCard } from "./payment_destination_card";
export { PaymentOptionsNotice } from "./payment_options_notice";
export { PaymentPayeeRow } from "./payment_payee_row";
