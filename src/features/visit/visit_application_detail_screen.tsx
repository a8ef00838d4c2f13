/*
 * Shows one visit application, loaded by id, with the actions its opener passes in.
 * ApplicationDetailScreen runs the loader and hands the loaded visit to VisitDetailBody, which
 * draws the visit's own content and passes the callbacks on to ApplicationDetailBody. The document
 * button goes through the link opener held in the store, and its messages go through the notice
 * channel.
 */
import AttachFile from "@mui/icons-material/AttachFile";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import { dateTimeText } from "../../core/calendar/date_time_text";
import { linkOpenerProvider } from "../../core/platform/link_opener";
import type { VisitApplication } from "../../core/visit/visit_models";
import { ApplicationStatusPill } from "../common/application_card";
import {
  type ApplicationAction,
  type ApplicationActions,
  ApplicationDetailBody,
  ApplicationDetailScreen,
  isSecureDocumentAddress,
  openDocument,
  UNSAFE_DOCUMENT_TEXT,
} from "../common/application_detail";
import { useNotify } from "../common/notice_channel";
import { VisitChips } from "./visit_chips";

/** An action on the shown application; true when it is done and the screen may close. */
export type VisitAction = ApplicationAction<VisitApplication>;

/**
 * The action callbacks come from ApplicationActions, so different pages can share this screen and
 * differ only in the callbacks and the loader they pass.
 */
export interface VisitApplicationDetailScreenProps extends ApplicationActions<VisitApplication> {
  id: number;
  /** The calendar of the opener's page: "NP" shows BS dates. */
  attendanceFormat: CalendarSetting;
  /**
   * Decides which read is used: the employee's own page passes one that calls showMine.
   */
  loader: (id: number) => Promise<VisitApplication>;
}

export { isSecureDocumentAddress, UNSAFE_DOCUMENT_TEXT as DOCUMENT_REFUSED };
/**
 * Shown both when the opener resolves to false and when it rejects; a refused address has its own
 * text.
 */
export const DOCUMENT_FAILED = "The document could not be opened.";

/**
 * One visit application in full, with the actions its opener gives: for a pending one
 * Approve, Reject, Edit and Delete, for a decided one Revert to Pending.
 */
export function VisitApplicationDetailScreen(props: VisitApplicationDetailScreenProps) {
  return (
    <ApplicationDetailScreen title="Visit Application" id={props.id} loader={props.loader}>
      {(visit) => <VisitDetailBody visit={visit} {...props} />}
    </ApplicationDetailScreen>
  );
}

/**
 * The rest object holds the action callbacks, but also id and loader, because the caller spreads
 * all of its props.
 */
function VisitDetailBody({
  visit,
  attendanceFormat,
  ...actions
}: VisitApplicationDetailScreenProps & { visit: VisitApplication }) {
  const notify = useNotify();
  const opener = useAtomValue(linkOpenerProvider);

  // An employee id of 0 means that no person is known. Then the visit type's name is the title,
  // and "Visit" when that is missing too.
  const title = visit.employee.id !== 0 ? visit.employee.name : (visit.visitType?.name ?? "Visit");
  // Missing parts are dropped before joining: "Accountant" and "Finance" give "Accountant ·
  // Finance", "Accountant" alone has no separator, and with neither the line is left out.
  const place = [visit.employee.position, visit.employee.department?.name]
    .filter((p): p is string => Boolean(p))
    .join(" · ");
  // Trimming only tests for emptiness. The text itself is kept as written, since it is shown with
  // its spaces and line breaks.
  const purpose = visit.purpose?.trim() ? visit.purpose : null;

  // The status "pending" tells the shared body which set of actions applies. The document button
  // is rendered only when the flag and a non-empty address are both there, which is what makes the
  // non-null assertion in its click handler hold. The decision line depends on approvedBy, not on
  // the status, and its time is shown only if there is one.
  return (
    <ApplicationDetailBody
      application={visit}
      pending={visit.status === "pending"}
      columnSx={{ p: 2 }}
      dividerSx={{ mt: 3, mb: 1.5 }}
      {...actions}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {title}
        </Typography>
        <ApplicationStatusPill status={visit.status} />
      </Box>
      {place !== "" && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: "2px" }}>
          {place}
        </Typography>
      )}
      <Box sx={{ mt: "14px" }}>
        <VisitChips visit={visit} format={attendanceFormat} />
      </Box>
      <Typography variant="subtitle2" sx={{ mt: "18px", mb: "6px" }}>
        Purpose
      </Typography>
      <Typography variant="body2" sx={{ userSelect: "text", whiteSpace: "pre-wrap" }}>
        {purpose ?? "No purpose given."}
      </Typography>
      {visit.hasDocument && visit.documentUrl && (
        <Button
          variant="outlined"
          startIcon={<AttachFile />}
          sx={{ mt: "18px" }}
          onClick={() => void openDocument(opener, visit.documentUrl!, notify, DOCUMENT_FAILED)}
        >
          View Supporting Document
        </Button>
      )}
      {visit.approvedBy && (
        <Box sx={{ mt: "18px" }}>
          <Typography variant="body2" color="text.secondary">
            {`${visit.status === "rejected" ? "Rejected by " : "Approved by "}${visit.approvedBy.name}`}
          </Typography>
          {visit.approvedAt && (
            <Typography variant="body2" color="text.secondary">
              {dateTimeText(visit.approvedAt, attendanceFormat)}
            </Typography>
          )}
        </Box>
      )}
    </ApplicationDetailBody>
  );
}
