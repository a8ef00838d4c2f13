/** One send-by-SMS choice of a report: its menu label and the composer's query parameters. */
export interface ReportSmsOption {
  readonly label: string;
  /** In insertion order; an empty value means "not set" and is left out of the address. */
  readonly params: Readonly<Record<string, string>>;
}

export const SMS_COMPOSE_PATH = "/screen/sms.compose";

/**
 * The composer's in-app address for an option: `type` "attendance" and `auto` "1" first,
 * then every parameter with a value, in order (a parameter named `type` or `auto` replaces
 * that value in its place). Keys and values are encoded as query components.
 */
export function smsComposeAddress(params: Readonly<Record<string, string>>): string {
  const query = new Map<string, string>([
    ["type", "attendance"],
    ["auto", "1"],
  ]);
  for (const [key, value] of Object.entries(params)) {
    if (value !== "") query.set(key, value);
  }
  return `${SMS_COMPOSE_PATH}?${new URLSearchParams([...query]).toString()}`;
}
