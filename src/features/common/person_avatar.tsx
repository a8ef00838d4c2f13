import Avatar from "@mui/material/Avatar";
import { alpha, useTheme } from "@mui/material/styles";

export interface PersonAvatarProps {
  name: string;
  photoUrl?: string | null;
  /** The circle's radius in pixels. */
  radius: number;
}

/** The first character of the trimmed name, upper-cased; "?" for an empty name. */
export function initialOf(name: string): string {
  const [first] = Array.from(name.trim());
  return first ? first.toUpperCase() : "?";
}

/** A person's photo in a circle, or the initial of the name when there is no photo. */
export function PersonAvatar({ name, photoUrl, radius }: PersonAvatarProps) {
  const primary = useTheme().palette.primary.main;
  const size = radius * 2;
  return (
    <Avatar
      src={photoUrl ? photoUrl : undefined}
      alt={name}
      // Given inline: a list draws one per row, and these vary only with the radius.
      style={{
        width: size,
        height: size,
        backgroundColor: alpha(primary, 0.14),
        color: primary,
        fontWeight: 700,
        fontSize: Math.max(10, Math.round(radius * 0.9)),
      }}
    >
      {initialOf(name)}
    </Avatar>
  );
}
