/*
 * Draws a party's contact details as an outlined card, one row with an icon and a text for each
 * item shown, in the order the caller lists them. An item's kind picks its icon and also serves as
 * the row's React key and its `data-contact` value. The palette colours are passed on unchanged.
 */
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import LanguageOutlined from "@mui/icons-material/LanguageOutlined";
import PhoneAndroidOutlined from "@mui/icons-material/PhoneAndroidOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import { BLUE, GREEN, GREY, ORANGE, PURPLE, RED } from "../../../core/theme/palette";
import { SectionCard } from "../../common/section_card";

export { BLUE, GREEN, GREY, ORANGE, PURPLE, RED };

export type ContactKind = "email" | "mobile" | "contact" | "address" | "website";

/**
 * Being a full Record, it stops compiling when a kind is added to ContactKind without an icon.
 */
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
  /**
   * Each kind may appear once at most, since it is the row's key.
   */
  items: readonly (readonly [ContactKind, string | null])[];
}) {
  return (
    <SectionCard look="outlined" title="Contact">
      {items.map(([kind, value]) => {
        // ["mobile", ""] draws nothing, while ["email", null] keeps its icon beside an empty text.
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
