import SmsIcon from "@mui/icons-material/Sms";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { identityProvider } from "../../core/identity/identity_controller";
import { NavigationTreeLookup } from "../../core/identity/navigation_tree_lookup";
import { rootNavigatorKeyProvider } from "../../core/navigation/root_navigator";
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
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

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
    <>
      <Tooltip title="Send SMS">
        <IconButton
          color="inherit"
          aria-label="Send SMS"
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <SmsIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {options.map((option, i) => (
          <MenuItem
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the order is fixed
            key={i}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              open(option);
            }}
          >
            {option.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
