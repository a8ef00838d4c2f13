/*
 * Tells the user that an update is needed and, when a store address is known, offers a button that
 * opens it through the platform's link opener.
 */
import SystemUpdateOutlined from "@mui/icons-material/SystemUpdateOutlined";
import Button from "@mui/material/Button";
import { useAtomValue } from "jotai";
import { linkOpenerProvider } from "../../core/platform/link_opener";
import { isStoreAddress } from "../../core/upgrade/store_address";
import { BlockingScreen } from "./blocking_screen";

/** `storeUrl` null: no address is known and no button is offered. */
export function UpgradeRequiredScreen({ storeUrl }: { storeUrl: string | null }) {
  const links = useAtomValue(linkOpenerProvider);
  const update = () => {
    // The address is tested on the click, not when the button is drawn: one that fails
    // isStoreAddress leaves the click without effect. A failed open is swallowed, so no rejection
    // goes unhandled.
    if (storeUrl !== null && isStoreAddress(storeUrl)) void links.open(storeUrl).catch(() => false);
  };
  return (
    <BlockingScreen
      icon={<SystemUpdateOutlined color="primary" sx={{ fontSize: 64 }} />}
      heading="Update required"
      text="A newer version of Kestrelix is required to continue."
      action={
        storeUrl !== null && (
          <Button variant="contained" onClick={update}>
            Update now
          </Button>
        )
      }
    />
  );
}
