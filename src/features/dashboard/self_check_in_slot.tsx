/**
 * The place of the employee's self check-in card on the dashboard. The card is built with
 * the self-attendance screens; until it is in the app the place stays empty, which is what
 * the card itself shows while self attendance is off.
 */
export function SelfCheckInSlot(_props: { onPunched: () => void }) {
  return null;
}
