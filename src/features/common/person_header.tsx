import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { schemeColors } from "../../core/theme/scheme_colors";

export interface PersonHeaderProps {
  name: string;
  /** Any value; shown as text after "#". */
  code?: unknown;
  branch?: string | null;
  department?: string | null;
  position?: string | null;
  email?: string | null;
  phone?: string | null;
  onTap?: (() => void) | null;
}

const present = (part: string | null | undefined): part is string =>
  part !== null && part !== undefined;

/** The parts that are there (an empty text is still a part), joined with " · ". */
function joinParts(parts: Array<string | null | undefined>): string {
  return parts.filter(present).join(" · ");
}

/** A person's name with a line of code and place and a line of contact data. */
export function PersonHeader({
  name,
  code,
  branch,
  department,
  position,
  email,
  phone,
  onTap,
}: PersonHeaderProps) {
  const colors = schemeColors(useTheme());
  const codePart = code === null || code === undefined ? null : `#${String(code)}`;
  const place = joinParts([codePart, branch, department, position]);
  const contact = joinParts([phone, email]);
  const small = { color: colors.outline } as const;

  const content = (
    <Box sx={{ minWidth: 0, width: "100%", textAlign: "left" }}>
      <Typography
        variant="subtitle2"
        noWrap
        sx={{ fontWeight: 600, color: onTap ? colors.primary : colors.onSurface }}
      >
        {name}
      </Typography>
      {place !== "" && (
        <Typography variant="caption" component="div" noWrap sx={small}>
          {place}
        </Typography>
      )}
      {contact !== "" && (
        <Typography variant="caption" component="div" noWrap sx={small}>
          {contact}
        </Typography>
      )}
    </Box>
  );

  if (!onTap) return content;
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      sx={{ display: "block", width: "100%", textAlign: "left", borderRadius: 1 }}
    >
      {content}
    </ButtonBase>
  );
}
