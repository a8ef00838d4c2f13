/*
 * Builds the employee's own leave list by configuring the shared OwnApplicationsScreen with
 * leave-specific parts. Listing, deleting and loading one application go through the leave
 * repository. The shared screen supplies the status, page, date format and the edit and remove
 * callbacks, and this code passes them on to the form and the detail screen.
 */
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import { useAtomValue } from "jotai";
import type { NavigationNode } from "../../core/identity/navigation_node";
import type { LeaveApplication } from "../../core/leave/leave_models";
import { leaveRepositoryProvider } from "../../core/leave/leave_repository";
import { applicationDateRange } from "../common/application_card";
import { DurationChip } from "../common/duration_chip";
import { OwnApplicationsScreen } from "../common/own_applications";
import { LeaveApplicationDetailScreen } from "./leave_application_detail_screen";
import { leaveDaysText } from "./leave_application_parts";
import {
  MyLeaveApplicationFormScreen,
  myLeaveApplicationPath,
} from "./my_leave_application_form_screen";

/** The employee's own leave list: endpoints that end with "/employee/leaves". */
export function isMyLeaveApplicationsEndpoint(endpoint: string): boolean {
  // Matches the suffix exactly: "/api/v1/employee/leaves" is claimed, while a trailing slash or a
  // query string after it is not.
  return endpoint.endsWith("/employee/leaves");
}

export interface MyLeaveApplicationsScreenProps {
  readonly node: NavigationNode;
}

/** The signed-in employee's own leave applications, with a status filter and "Apply". */
export function MyLeaveApplicationsScreen({ node }: MyLeaveApplicationsScreenProps) {
  // The props below call the repository through arrow functions, so its methods keep their
  // receiver when the shared screen invokes them later.
  const repository = useAtomValue(leaveRepositoryProvider);
  return (
    <OwnApplicationsScreen<LeaveApplication>
      title={node.title}
      kind="leave"
      listMine={(page, status) => repository.listMine(page, status)}
      destroyMine={(id) => repository.destroyMine(id)}
      deleteQuestion="Delete this leave application?"
      listPath="/employee/leaves"
      applicationPath={myLeaveApplicationPath}
      form={(edit, sourcePath) => (
        <MyLeaveApplicationFormScreen application={edit} sourcePath={sourcePath} />
      )}
      detail={(application, format, edit, remove) => (
        <LeaveApplicationDetailScreen
          id={application.id}
          attendanceFormat={format}
          loader={(id) => repository.showMine(id)}
          onEdit={edit}
          onDelete={remove}
          deleteLabel="Delete"
        />
      )}
      emptyIcon={EventAvailableOutlined}
      emptyText={(status) =>
        status === null ? "You haven't applied for leave yet." : `No ${status} applications.`
      }
      card={(application, format) => {
        // A null range drops the "Dates" chip, while the "Days" chip is drawn either way.
        const range = applicationDateRange(application, format);
        // A missing reason and one made only of spaces both become "", which turns into a null
        // note below, so the card gets no blank note.
        const reason = application.reason?.trim() ?? "";
        return {
          title: application.leaveType?.name ?? "Leave",
          chips: (
            <>
              {range !== null && <DurationChip label="Dates" value={range} />}
              <DurationChip label="Days" value={leaveDaysText(application)} />
            </>
          ),
          note: reason === "" ? null : reason,
        };
      }}
    />
  );
}
