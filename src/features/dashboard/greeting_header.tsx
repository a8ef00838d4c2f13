/*
 * Draws a dashboard's opening panel: a greeting chosen by the local hour, the user's first name
 * when there is one, an optional subtitle and a round icon. The hour is turned into a text and
 * icon pair, and the full name is cut down to one word, by two pure functions that can be tried
 * without drawing anything. The component reads the clock as it renders and sets no timer, so a
 * panel left open keeps its greeting until something draws it again.
 */
import NightsStayIcon from "@mui/icons-material/NightsStay";
import WbSunnyIcon from "@mui/icons-material/WbSunny";
import WbTwilightIcon from "@mui/icons-material/WbTwilight";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import { palette } from "../../core/theme/palette";

/**
 * The icon is a component and not a drawn element, so the panel can give it its own size and
 * colour.
 */
export interface Greeting {
  readonly text: string;
  readonly icon: ComponentType<SvgIconProps>;
}

/** The greeting for a local hour (0 to 23). */
export function greetingFor(hour: number): Greeting {
  // The tests run upwards and the first match wins: 0 to 11 is morning, 12 to 16 afternoon, 17 to
  // 23 evening.
  if (hour < 12) return { text: "Good morning", icon: WbTwilightIcon };
  if (hour < 17) return { text: "Good afternoon", icon: WbSunnyIcon };
  return { text: "Good evening", icon: NightsStayIcon };
}

/** The first word of a name, or null when the name is absent or blank. */
export function firstName(name: string | null | undefined): string | null {
  // Trimming has to come before the split, since leading blanks would make the first piece an
  // empty string.
  const trimmed = (name ?? "").trim();
  if (trimmed === "") return null;
  return trimmed.split(/\s+/)[0];
}

export interface GreetingHeaderProps {
  userName?: string | null;
  /**
   * Null or undefined leaves the line out; an empty string still draws it, and its minimum height
   * keeps the space of one line.
   */
  subtitle?: string | null;
}

/** The greeting panel at the top of a dashboard, following the phone's hour when drawn. */
export function GreetingHeader({ userName, subtitle }: GreetingHeaderProps) {
  const greeting = greetingFor(new Date().getHours());
  const first = firstName(userName);
  // JSX takes a capitalised variable as a component, hence the local name.
  const Icon = greeting.icon;
  return (
    <Box
      data-testid="greeting-header"
      sx={(theme) => ({
        display: "flex",
        alignItems: "center",
        gap: 2,
        borderRadius: "22px",
        px: "20px",
        py: "22px",
        backgroundImage: `linear-gradient(to bottom right, ${theme.palette.primary.main}, ${alpha(
          theme.palette.primary.main,
          0.78,
        )})`,
      })}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h5" component="h2" sx={{ color: palette.white, fontWeight: 700 }}>
          {first ? `${greeting.text}, ${first}` : greeting.text}
        </Typography>
        {subtitle != null && (
          <Typography
            variant="body2"
            sx={{ color: alpha(palette.white, 0.88), mt: "6px", minHeight: "1.43em" }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: "50%",
          bgcolor: alpha(palette.white, 0.16),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: palette.white, fontSize: 24 }} />
      </Box>
    </Box>
  );
}
