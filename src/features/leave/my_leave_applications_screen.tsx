import Add from "@mui/icons-material/Add";
import AttachFile from "@mui/icons-material/AttachFile";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Fab from "@mui/material/Fab";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import type { NavigationNode } from "../../core/identity/navigation_node";
import {
  isPending,
  type LeaveApplication,
  type LeaveApplicationPage,
} from "../../core/leave/leave_models";
import { leaveRepositoryProvider } from "../../core/leave/leave_repository";
import { usePushPage } from "../../core/navigation/page_stack";
import { TwoLineText } from "../common/application_card";
import { DurationChip } from "../common/duration_chip";
import { EditDeleteButtons } from "../common/edit_delete_buttons";
import { LoadStateView } from "../common/load_state_view";
import { StatusChips, useOwnDelete } from "../common/own_applications";
import { pageOfItems } from "../common/paged_load";
import { ReportPaginationBar } from "../common/report_pagination_bar";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePagedLoad } from "../common/use_paged_load";
import { useStillMounted } from "../common/use_still_mounted";
import { LeaveApplicationDetailScreen } from "./leave_application_detail_screen";
import { applicationRange, LeaveStatusPill, leaveDaysText } from "./leave_application_parts";
import {
  MyLeaveApplicationFormScreen,
  myLeaveApplicationPath,
} from "./my_leave_application_form_screen";

/** The status choices of the row: label and the value the filter sends (none: all). */
export const STATUS_CHOICES: ReadonlyArray<readonly [label: string, value: string | null]> = [
  ["All", null],
  ["Pending", "pending"],
  ["Approved", "approved"],
  ["Rejected", "rejected"],
];

/** The employee's own leave list: endpoints that end with "/employee/leaves". */
export function isMyLeaveApplicationsEndpoint(endpoint: string): boolean {
  return endpoint.endsWith("/employee/leaves");
}

export interface MyLeaveApplicationsScreenProps {
  readonly node: NavigationNode;
}

/** The signed-in employee's own leave applications, with a status filter and "Apply". */
export function MyLeaveApplicationsScreen({ node }: MyLeaveApplicationsScreenProps) {
  const repository = useAtomValue(leaveRepositoryProvider);
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const [status, setStatus] = useState<string | null>(null);
  const load = usePagedLoad<LeaveApplicationPage, LeaveApplication>({
    fetch: (page) => repository.listMine(page, status),
    pageOf: pageOfItems,
  });
  const { retry } = load;
  const destroyMine = useCallback((id: number) => repository.destroyMine(id), [repository]);
  const { dialog, remove } = useOwnDelete<LeaveApplication>(
    "Delete this leave application?",
    destroyMine,
    retry,
  );

  /** The form, for a new application or to edit one taken from the read of `sourcePath`. */
  const apply = useCallback(
    async (edit: LeaveApplication | null, sourcePath = "/employee/leaves") => {
      const saved = await pushPage<boolean>(
        <MyLeaveApplicationFormScreen application={edit} sourcePath={sourcePath} />,
      );
      if (saved === true && stillShown()) retry();
    },
    [pushPage, retry, stillShown],
  );

  const view = (application: LeaveApplication, format: CalendarSetting) => {
    void pushPage(
      <LeaveApplicationDetailScreen
        id={application.id}
        attendanceFormat={format}
        loader={(id) => repository.showMine(id)}
        onEdit={(a) => void apply(a, myLeaveApplicationPath(a.id))}
        onDelete={remove}
        deleteLabel="Delete"
      />,
    );
  };

  return (
    <ScreenScaffold
      title={node.title}
      top={
        <StatusChips
          choices={STATUS_CHOICES}
          value={status}
          onChange={(value) => {
            setStatus(value);
            load.reload();
          }}
          sx={{ display: "flex", gap: 1, px: 2, py: 1, overflowX: "auto" }}
        />
      }
      fab={
        <Fab variant="extended" color="primary" onClick={() => void apply(null)}>
          <Add sx={{ mr: 1 }} />
          Apply
        </Fab>
      }
    >
      <Box
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflow: "auto" }}
      >
        <LoadStateView result={load.result} onRetry={retry}>
          {(page) =>
            page.items.length === 0 ? (
              <EmptyState status={status} />
            ) : (
              <>
                <Box role="list" sx={{ display: "flex", flexDirection: "column", gap: 1, p: 1.5 }}>
                  {page.items.map((application) => (
                    <MyLeaveCard
                      key={application.id}
                      application={application}
                      format={page.attendanceFormat}
                      onView={() => view(application, page.attendanceFormat)}
                      onEdit={() => void apply(application)}
                      onDelete={() => void remove(application)}
                    />
                  ))}
                </Box>
                {page.pagination.lastPage > 1 && (
                  <ReportPaginationBar meta={page.pagination} onPage={load.goTo} />
                )}
              </>
            )
          }
        </LoadStateView>
      </Box>
      {dialog}
    </ScreenScaffold>
  );
}

function EmptyState({ status }: { status: string | null }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        p: 3,
      }}
    >
      {status === null && <EventAvailableOutlined sx={{ fontSize: 64 }} color="disabled" />}
      <Typography color="text.secondary" align="center">
        {status === null ? "You haven't applied for leave yet." : `No ${status} applications.`}
      </Typography>
    </Box>
  );
}

interface MyLeaveCardProps {
  readonly application: LeaveApplication;
  readonly format: CalendarSetting;
  readonly onView: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

function MyLeaveCard({ application, format, onView, onEdit, onDelete }: MyLeaveCardProps) {
  const range = applicationRange(application, format);
  const reason = application.reason?.trim() ?? "";
  return (
    <Card
      variant="outlined"
      role="listitem"
      data-testid="my-leave-card"
      onClick={onView}
      sx={{ p: 1.5, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {application.leaveType?.name ?? "Leave"}
        </Typography>
        {application.hasDocument && (
          <Tooltip title="Has a supporting document">
            <AttachFile fontSize="small" aria-label="Has a supporting document" color="action" />
          </Tooltip>
        )}
        <LeaveStatusPill status={application.status} />
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 1 }}>
        {range !== null && <DurationChip label="Dates" value={range} />}
        <DurationChip label="Days" value={leaveDaysText(application)} />
      </Box>
      {reason !== "" && <TwoLineText text={reason} />}
      {isPending(application) && <EditDeleteButtons onEdit={onEdit} onDelete={onDelete} />}
    </Card>
  );
}
