import ButtonBase from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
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

/** The header's lines, styled once by class: a long list draws one header per row. */
const Lines = styled("div")(({ theme }) => {
  const colors = schemeColors(theme);
  const line = { margin: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
  return {
    minWidth: 0,
    width: "100%",
    textAlign: "left",
    "& .kx-ph-name": {
      ...theme.typography.subtitle2,
      ...line,
      fontWeight: 600,
      color: colors.onSurface,
    },
    "&.kx-ph-tappable .kx-ph-name": { color: colors.primary },
    "& .kx-ph-small": { ...theme.typography.caption, ...line, color: colors.outline },
  };
});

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
  const codePart = code === null || code === undefined ? null : `#${String(code)}`;
  const place = joinParts([codePart, branch, department, position]);
  const contact = joinParts([phone, email]);

  const content = (
    <Lines className={onTap ? "kx-ph-tappable" : undefined}>
      <h6 className="kx-ph-name">{name}</h6>
      {place !== "" && <div className="kx-ph-small">{place}</div>}
      {contact !== "" && <div className="kx-ph-small">{contact}</div>}
    </Lines>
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
