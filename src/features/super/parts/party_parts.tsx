import EmailOutlined from "@mui/icons-material/EmailOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import LanguageOutlined from "@mui/icons-material/LanguageOutlined";
import PhoneAndroidOutlined from "@mui/icons-material/PhoneAndroidOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { type ComponentType, useCallback, useRef, useState } from "react";
import { isApiException } from "../../../core/api/api_exception";
import { BLUE, GREEN, GREY, ORANGE, PURPLE, RED } from "../../../core/theme/palette";
import { failureText } from "../../common/failure_text";
import { useNotify } from "../../common/notice_channel";
import { SectionCard } from "../../common/section_card";
import { useStillMounted } from "../../common/use_still_mounted";

export { BLUE, GREEN, GREY, ORANGE, PURPLE, RED };

export type ContactKind = "email" | "mobile" | "contact" | "address" | "website";

const CONTACT_ICONS: Record<ContactKind, ComponentType<SvgIconProps>> = {
  email: EmailOutlined,
  mobile: PhoneAndroidOutlined,
  contact: PhoneOutlined,
  address: HomeOutlined,
  website: LanguageOutlined,
};

/** The contact card: the e-mail always, the other items when present. */
export function ContactCard({
  items,
}: {
  items: readonly (readonly [ContactKind, string | null])[];
}) {
  return (
    <SectionCard look="outlined" title="Contact">
      {items.map(([kind, value]) => {
        if (kind !== "email" && (value === null || value === "")) return null;
        const Icon = CONTACT_ICONS[kind];
        return (
          <Box key={kind} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Icon fontSize="small" color="action" aria-hidden />
            <Typography variant="body2" sx={{ overflowWrap: "anywhere" }} data-contact={kind}>
              {value ?? ""}
            </Typography>
          </Box>
        );
      })}
    </SectionCard>
  );
}

export interface ActionRunner {
  readonly busy: boolean;
  /** True once any action on this page succeeded. */
  readonly changed: () => boolean;
  /** Marks the page as having changed something (a form that saved). */
  readonly markChanged: () => void;
  /**
   * Runs one action: busy meanwhile; on success marks the page changed, shows the text
   * and reloads; a refusal shows the service's message and keeps what is shown.
   */
  readonly run: (call: () => Promise<unknown>, successText: string) => Promise<void>;
}

/** The action runner of the client and partner details. */
export function useActionRunner(reload: () => void, onChanged?: () => void): ActionRunner {
  const notify = useNotify();
  const stillShown = useStillMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const changedRef = useRef(false);
  const changedHandler = useRef(onChanged);
  changedHandler.current = onChanged;

  const markChanged = useCallback(() => {
    changedRef.current = true;
    changedHandler.current?.();
  }, []);

  const run = useCallback(
    async (call: () => Promise<unknown>, successText: string) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await call();
        if (!stillShown()) return;
        markChanged();
        notify(successText);
        reload();
      } catch (error) {
        if (!stillShown()) return;
        notify(failureText(error));
        // A reply that could not be read leaves the outcome open: show what the service holds.
        if (!isApiException(error)) reload();
      } finally {
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [notify, reload, stillShown, markChanged],
  );

  return { busy, changed: () => changedRef.current, markChanged, run };
}
