import { GREEN, GREY, ORANGE, PURPLE, RED } from "../../core/theme/palette";

/** The colour of a support ticket's status, in the company's, the partner's and the platform's lists. */
export function ticketStatusColor(status: string): string {
  switch (status) {
    case "resolved":
      return GREEN;
    case "closed":
      return GREY;
    case "client_replied":
      return ORANGE;
    case "agent_replied":
      return PURPLE;
    default:
      return RED;
  }
}

/** The colour of a wallet request's status, in the partner's wallet and the platform's queue. */
export function walletRequestStatusColor(status: string): string {
  if (status === "approved") return GREEN;
  if (status === "rejected") return RED;
  return ORANGE;
}
