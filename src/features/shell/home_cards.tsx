/*
 * Draws the plain home of an identity that has no dashboard: a column of cards for the person, the
 * company and the enabled modules. Small pure functions turn the service's raw values (role names,
 * module keys, a calendar format, an expiry date) into text, and the card components only lay that
 * text out. Everything is derived from the identity passed in, with no state kept here, so a new
 * identity redraws the cards. A missing company, an empty second line or an absent expiry date
 * drops just that part, while an empty module list is spelled out.
 */
import Check from "@mui/icons-material/Check";
import Person from "@mui/icons-material/Person";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { AdBsDate } from "../../core/calendar/ad_bs_date";
import { AppIdentity, type CompanyInfo, friendlyRoleName } from "../../core/identity/app_identity";
import { withDistinctKeys } from "./distinct_keys";

/** The line under the name on the identity card. */
export function identityCardLine(identity: AppIdentity): string {
  // Employees are handled first, so their roles do not reach this line. The code is added only
  // when it is not empty: "Person · E12" with one, plain "Person" without.
  if (AppIdentity.isEmployee(identity)) {
    return identity.employeeCode ? `Person · ${identity.employeeCode}` : "Person";
  }
  // With no roles the join gives an empty string, which IdentityCard takes as the sign to leave
  // the line out.
  return identity.roles.map(friendlyRoleName).join(", ");
}

/**
 * A key needs an entry here when the wording derived from it would differ: "employee_login" would
 * come out as "Employee login" and "sms" as "Sms".
 */
const MODULE_NAMES: Readonly<Record<string, string>> = {
  leave: "Leave",
  visit: "Visit",
  roster: "Roster",
  payroll: "Payroll",
  employee_login: "Self login",
  sms: "SMS",
};

/** A module's name in words: "Self login" for "employee_login", "Shift swap" for "shift_swap". */
export function moduleName(key: string): string {
  const known = MODULE_NAMES[key];
  if (known) return known;
  // Runs of underscores, blanks and hyphens count as one break. The filter drops the empty pieces
  // that a leading or trailing separator leaves, so "_shift-swap" gives "shift" and "swap".
  const words = key.split(/[_\s-]+/).filter((w) => w.length > 0);
  // An empty key, or one made of separators alone, has no words and is shown as it came.
  if (words.length === 0) return key;
  // Lowering the whole text first leaves a single capital at the start: "SHIFT_Swap" becomes
  // "Shift swap".
  const text = words.join(" ").toLowerCase();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Subscription until …" in the company's calendar, or none without a date. */
export function subscriptionLine(company: CompanyInfo): string | null {
  const date = AdBsDate.display(company.subscriptionExpires, company.attendanceFormat);
  // An empty text and a null from display both end as null here, so CompanyCard has just one case
  // to test for.
  return date ? `Subscription until ${date}` : null;
}

/** "Bikram Sambat" for the "NP" format, "English" for any other. */
export function calendarName(attendanceFormat: string): string {
  return attendanceFormat === "NP" ? "Bikram Sambat" : "English";
}

function CardLabel({ children }: { children: string }) {
  return (
    <Typography variant="overline" component="h2" sx={{ color: "text.secondary", lineHeight: 2 }}>
      {children}
    </Typography>
  );
}

/** Who is signed in. */
export function IdentityCard({ identity }: { identity: AppIdentity }) {
  // The chips below are drawn from the roles of any identity, so an employee who has roles sees
  // them there although this line leaves them out.
  const line = identityCardLine(identity);
  return (
    <Card>
      <CardContent>
        <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <Avatar sx={{ bgcolor: "primary.main", color: "primary.contrastText" }}>
            <Person />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
              {identity.name}
            </Typography>
            {line !== "" && (
              <Typography variant="body2" sx={{ color: "text.secondary" }}>
                {line}
              </Typography>
            )}
          </Box>
        </Box>
        {identity.roles.length > 0 && (
          <Stack direction="row" useFlexGap sx={{ flexWrap: "wrap", gap: 1, mt: 2 }}>
            {withDistinctKeys(identity.roles, (r) => r).map(({ key, item: role }) => (
              <Chip key={key} label={friendlyRoleName(role)} size="small" />
            ))}
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}

/** The company, its calendar and its subscription. */
export function CompanyCard({ company }: { company: CompanyInfo }) {
  const subscription = subscriptionLine(company);
  return (
    <Card>
      <CardContent>
        <CardLabel>Company</CardLabel>
        <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
          {company.name}
        </Typography>
        <Typography variant="body2" sx={{ color: "text.secondary", mt: 0.5 }}>
          {`Calendar: ${calendarName(company.attendanceFormat)}`}
        </Typography>
        {subscription !== null && (
          <Typography variant="body2" sx={{ color: "text.secondary" }}>
            {subscription}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * The modules switched on for the identity, in words and in the order the service sent
 * them; "None" when none is on.
 */
export function ModulesCard({ identity }: { identity: AppIdentity }) {
  // The keys of an object are distinct, so they serve as React keys directly, without
  // withDistinctKeys.
  const enabled = Object.entries(identity.modules)
    .filter(([, on]) => on)
    .map(([key]) => key);
  return (
    <Card>
      <CardContent>
        <CardLabel>Enabled modules</CardLabel>
        <Stack direction="row" useFlexGap sx={{ flexWrap: "wrap", gap: 1, mt: 0.5 }}>
          {enabled.map((key) => (
            <Chip
              key={key}
              label={moduleName(key)}
              size="small"
              variant="outlined"
              icon={<Check />}
            />
          ))}
          {enabled.length === 0 && <Typography variant="body2">None</Typography>}
        </Stack>
      </CardContent>
    </Card>
  );
}

/** The home of an identity without a dashboard: who, which company, which modules. */
export function HomeCards({ identity }: { identity: AppIdentity }) {
  return (
    <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: "auto" }}>
      <IdentityCard identity={identity} />
      {identity.company && <CompanyCard company={identity.company} />}
      <ModulesCard identity={identity} />
      <Typography variant="caption" align="center" sx={{ color: "text.secondary", px: 2 }}>
        Open the menu to browse reports and workflows — pull down to refresh it from the server.
      </Typography>
    </Stack>
  );
}
