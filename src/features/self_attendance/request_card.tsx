/*
 * Renders one self check-in as a card: who, when and how, the evidence behind it, and the buttons
 * its state permits. The card holds no state and decides nothing itself; clicks go out through the
 * callbacks, and the owner passes back new props. Which decisions appear depends on both the
 * caller's mayAct and the request's own status.
 */
import MapIcon from "@mui/icons-material/Map";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Typography from "@mui/material/Typography";
import { AdBsDate, type CalendarSetting } from "../../core/calendar/ad_bs_date";
import { formatPunchTime } from "../../core/format/format_punch_time";
import { SelfAttendanceRequest } from "../../core/self_attendance/self_attendance_models";
import { palette } from "../../core/theme/palette";
import { AttendanceStatusPill } from "../common/attendance_status_pill";
import { MethodIcon, requestStatusColor } from "./method_icon";

/** What the phone reported, as one line: distance, accuracy, Wi-Fi, and where it was sent from. */
export function evidenceLine(r: SelfAttendanceRequest): string {
  // Parts keep this fixed order and missing ones leave no gap: a distance of 35 and an accuracy of
  // 12 give "35 m from office · ± 12 m · App".
  const parts: string[] = [];
  // Compared with null rather than tested for truth, so a distance of 0 still shows as "0 m from
  // office".
  if (r.distanceM !== null) parts.push(`${r.distanceM} m from office`);
  if (r.accuracyM !== null) parts.push(`± ${r.accuracyM} m`);
  // An empty network name is skipped just like a missing one.
  if (r.wifiSsid) parts.push(`WiFi ${r.wifiSsid}`);
  // Every channel other than "web" reads as "App", a missing one included, so the line is never
  // empty.
  parts.push(r.channel === "web" ? "Web portal" : "App");
  return parts.join(" · ");
}

export interface RequestCardProps {
  request: SelfAttendanceRequest;
  format: CalendarSetting;
  /**
   * False hides the decision buttons altogether instead of disabling them; the Map button does not
   * depend on it.
   */
  mayAct: boolean;
  /**
   * Controls only whether the checkbox is drawn; selected matters just while this is true.
   */
  selectable: boolean;
  selected: boolean;
  /**
   * Receives the new checked state, not a toggle signal, so the owner can apply it without knowing
   * the old one.
   */
  onSelect: (selected: boolean) => void;
  onApprove: () => void;
  onReject: () => void;
  onRevoke: () => void;
  /**
   * Called with the request's map URL; opening it is left to the owner.
   */
  onMap: (url: string) => void;
}

/** One request of the queue with its evidence and the decisions it allows. */
export function RequestCard({
  request: r,
  format,
  mayAct,
  selectable,
  selected,
  onSelect,
  onApprove,
  onReject,
  onRevoke,
  onMap,
}: RequestCardProps) {
  const name = r.employee?.name ?? "Unknown";
  // A date that cannot be displayed becomes an empty string, which the filter below removes
  // together with its separator.
  const date = AdBsDate.display(SelfAttendanceRequest.date(r), format) ?? "";
  const line = [`${r.typeLabel} ${formatPunchTime(r.time)}`, date, r.methodLabel]
    .filter((part) => part !== "")
    .join(" · ");
  // A pending request offers Reject and Approve, a counted one offers Revoke. A request that is
  // neither, such as a rejected one, shows no decision even when mayAct is true.
  const pending = SelfAttendanceRequest.isPending(r);
  const counted = SelfAttendanceRequest.isCounted(r);
  return (
    <Card variant="outlined" role="listitem" aria-label={name} sx={{ p: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {selectable && (
          <Checkbox
            checked={selected}
            onChange={(e) => onSelect(e.target.checked)}
            slotProps={{ input: { "aria-label": `Select ${name}` } }}
            sx={{ p: 0.5 }}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {name}
          </Typography>
          {r.branch && (
            <Typography variant="caption" color="text.secondary" noWrap component="div">
              {r.branch.name}
            </Typography>
          )}
        </Box>
        <AttendanceStatusPill status={r.statusLabel} color={requestStatusColor(r.status)} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
        <MethodIcon method={r.method} fontSize="small" color="action" />
        <Typography variant="body2">{line}</Typography>
      </Box>
      <Typography variant="caption" color="text.secondary" component="div" sx={{ mt: 0.5 }}>
        {evidenceLine(r)}
      </Typography>
      {r.isMockLocation === true && (
        <Typography
          variant="caption"
          component="div"
          sx={{ color: palette.danger, fontWeight: 600 }}
        >
          Phone reported a fake location
        </Typography>
      )}
      {r.decisionReason && (
        <Typography variant="body2" sx={{ mt: 0.5, fontSize: 13 }}>
          {r.decisionReason}
        </Typography>
      )}
      {r.note && (
        <Typography variant="body2" sx={{ mt: 0.5, fontSize: 13 }}>
          {`\u201C${r.note}\u201D`}
        </Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 1 }}>
        {r.mapUrl && (
          <Button size="small" startIcon={<MapIcon />} onClick={() => onMap(r.mapUrl ?? "")}>
            Map
          </Button>
        )}
        {mayAct && pending && (
          <>
            <Button size="small" onClick={onReject}>
              Reject
            </Button>
            <Button size="small" variant="contained" onClick={onApprove}>
              Approve
            </Button>
          </>
        )}
        {mayAct && counted && (
          <Button size="small" onClick={onRevoke}>
            Revoke
          </Button>
        )}
      </Box>
    </Card>
  );
}
