import SmsIcon from "@mui/icons-material/Sms";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { useAtomValue, useStore } from "jotai";
import { identityProvider } from "../../core/identity/identity_controller";
import { NavigationTreeLookup } from "../../core/identity/navigation_tree_lookup";
import { rootNavigatorKeyProvider } from "../../core/navigation/root_navigator";
import { AppBarMenuAction } from "../common/app_bar_action";
import { type ReportSmsOption, smsComposeAddress } from "./report_sms_option";

export interface ReportSmsButtonProps {
  options: readonly ReportSmsOption[];
  /** Opens an in-app address above the report; by default through the root navigator. */
  onOpen?: (address: string) => void;
}

/**
 * A report's "Send SMS" action: opens the SMS composer filled from the chosen option.
 * Shown only while the signed-in menu offers the composer.
 */
export function ReportSmsButton({ options, onOpen }: ReportSmsButtonProps) {
  const identity = useAtomValue(identityProvider);
  const store = useStore();

  if (options.length === 0 || !identity) return null;
  if (!NavigationTreeLookup.findByKey(identity.navigation, "sms.compose")) return null;

  const open = (option: ReportSmsOption) => {
    const address = smsComposeAddress(option.params);
    if (onOpen) onOpen(address);
    else store.get(rootNavigatorKeyProvider).navigate(address);
  };

  if (options.length === 1) {
    return (
      <Tooltip title="Send SMS">
        <IconButton color="inherit" aria-label="Send SMS" onClick={() => open(options[0])}>
          <SmsIcon />
        </IconButton>
      </Tooltip>
    );
  }

  return (
    <AppBarMenuAction label="Send SMS" icon={<SmsIcon />}>
      {(close) =>
        options.map((option, i) => (
          <MenuItem
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the order is fixed
            key={i}
            sx={{ minHeight: 48 }}
            onClick={() => {
              close();
              open(option);
            }}
          >
            {option.label}
          </MenuItem>
        ))
      }
    </AppBarMenuAction>
  );
}
