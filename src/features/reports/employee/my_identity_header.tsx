/*
 * Renders an outlined card with the employee's avatar beside their name, code, organisation and
 * contact details. While the identity is null the card and avatar still render, with an empty name
 * and no photo, and only the details are left out.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import type { AppIdentity } from "../../../core/identity/app_identity";
import { PersonAvatar } from "../../common/person_avatar";
import { PersonHeader } from "../../common/person_header";

/** Who the signed-in employee is, at the top of the own month and summary. */
export function MyIdentityHeader({ identity }: { identity: AppIdentity | null }) {
  // The empty fallback only ever reaches the avatar, because PersonHeader is rendered only for a
  // non-null identity.
  const name = identity?.name ?? "";
  return (
    <Card
      variant="outlined"
      aria-label="My details"
      sx={{ p: 2, mb: "12px", display: "flex", gap: 2, alignItems: "center" }}
    >
      <PersonAvatar name={name} photoUrl={identity?.photoUrl ?? null} radius={26} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {identity && (
          <PersonHeader
            name={name}
            code={identity.employeeCode}
            branch={identity.branch?.name ?? null}
            department={identity.department?.name ?? null}
            position={identity.position}
            email={identity.email}
            phone={identity.phone}
          />
        )}
      </Box>
    </Card>
  );
}
