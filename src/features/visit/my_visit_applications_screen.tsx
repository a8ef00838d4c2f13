/*
 * Fills the shared own-applications screen with the parts that are particular to visits: the
 * repository calls, the paths, the texts, the form, the detail and the card. OwnApplicationsScreen
 * calls back for a page of rows or a delete, and passes the date format and its edit and remove
 * callbacks to the parts rendered here. List, detail and delete go through the repository's "mine"
 * methods.
 */
import MapOutlined from "@mui/icons-material/MapOutlined";
import { useAtomValue } from "jotai";
import type { NavigationNode } from "../../core/identity/navigation_node";
import type { VisitApplication } from "../../core/visit/visit_models";
import { visitRepositoryProvider } from "../../core/visit/visit_repository";
import { OwnApplicationsScreen } from "../common/own_applications";
import {
  MyVisitApplicationFormScreen,
  myVisitApplicationPath,
} from "./my_visit_application_form_screen";
import { VisitApplicationDetailScreen } from "./visit_application_detail_screen";
import { VisitChips } from "./visit_chips";

/** The signed-in employee's own visits: a status row, paging, apply, edit and delete. */
export function MyVisitApplicationsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(visitRepositoryProvider);
  // The detail reads the visit again through showMine rather than showing the list row. It is
  // given only edit and delete, so no decision can be made from here. A purpose of spaces only
  // becomes a null note, and other purposes lose their outer spaces.
  return (
    <OwnApplicationsScreen<VisitApplication>
      title={node.title}
      kind="visit"
      listMine={(page, status) => repository.listMine(page, status)}
      destroyMine={(id) => repository.destroyMine(id)}
      deleteQuestion="Delete this visit application?"
      listPath="/employee/visits"
      applicationPath={myVisitApplicationPath}
      form={(edit, sourcePath) => (
        <MyVisitApplicationFormScreen edit={edit} sourcePath={sourcePath} />
      )}
      detail={(visit, format, edit, remove) => (
        <VisitApplicationDetailScreen
          id={visit.id}
          attendanceFormat={format}
          loader={(id) => repository.showMine(id)}
          onEdit={edit}
          onDelete={remove}
        />
      )}
      emptyIcon={MapOutlined}
      emptyText={(status) =>
        status === null ? "You haven't logged a visit yet." : `No ${status} visits.`
      }
      card={(visit, format) => ({
        title: visit.visitType?.name ?? "Visit",
        // The own list names no type on its chips: the title is the type.
        chips: <VisitChips visit={{ ...visit, visitType: null }} format={format} />,
        note: visit.purpose?.trim() ? visit.purpose.trim() : null,
      })}
    />
  );
}
