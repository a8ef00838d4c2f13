/*
 * Shows the queue of visit applications and turns each card's menu choice into a page or a
 * decision. The queue hook and the decision hook work on the same repository, and the decision
 * hook is handed the queue's reload. Cards and the detail page end in the same edit, decide and
 * remove functions, so an action behaves alike from either place.
 */
import { useAtomValue } from "jotai";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import type { VisitApplication, VisitApplicationPage } from "../../core/visit/visit_models";
import { visitRepositoryProvider } from "../../core/visit/visit_repository";
import {
  ApplicationQueueFrame,
  useApplicationDecisions,
  useApplicationQueue,
} from "../common/application_queue";
import { useStillMounted } from "../common/use_still_mounted";
import { VisitApplicationDetailScreen } from "./visit_application_detail_screen";
import { VisitApplicationFormScreen, visitApplicationPath } from "./visit_application_form_screen";
import { VisitCard, type VisitCardAction } from "./visit_card";
import { VisitFilterSheet } from "./visit_filter_sheet";

/** Every person's visit applications: filters, the pending banner, decisions and paging. */
export function VisitApplicationsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(visitRepositoryProvider);
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const queue = useApplicationQueue<VisitApplicationPage>(repository);
  const { reload } = queue;
  const { dialog, busy, decide, remove } = useApplicationDecisions<VisitApplication>(
    "visit",
    repository,
    reload,
  );

  /** The form, for a new application or to edit one taken from the read of `sourcePath`. */
  const apply = async (edit: VisitApplication | null, sourcePath = "/visits") => {
    // The await lasts until the form page closes, so the code after it may run long after the tap.
    const saved = await pushPage<boolean>(
      <VisitApplicationFormScreen edit={edit} sourcePath={sourcePath} />,
    );
    // Only a strict true counts as a save; any other result leaves the list as it was. The mounted
    // check follows the await because this screen may have gone while the form was open.
    if (saved === true && stillShown()) reload(false);
  };

  // An edit started from the detail page passes the path of that one application as its source,
  // while an edit from a card keeps the default "/visits".
  const view = (id: number, format: string | null) => {
    void pushPage(
      <VisitApplicationDetailScreen
        id={id}
        attendanceFormat={format}
        loader={(i) => repository.show(i)}
        onEdit={(v) => void apply(v, visitApplicationPath(v.id))}
        onApprove={(v) => decide("approve", v)}
        onReject={(v) => decide("reject", v)}
        onRevert={(v) => decide("revert", v)}
        onDelete={remove}
      />,
    );
  };

  // Three actions are matched by name; the rest go to decide unchanged, so an action added to the
  // card type lands in the default branch.
  const onCard = (visit: VisitApplication, format: string | null, action: VisitCardAction) => {
    switch (action) {
      case "view":
        return view(visit.id, format);
      case "edit":
        return void apply(visit);
      case "delete":
        return void remove(visit);
      default:
        return void decide(action, visit);
    }
  };

  return (
    <ApplicationQueueFrame<VisitApplication, VisitApplicationPage>
      title={node.title}
      queue={queue}
      busy={busy}
      applyLabel="Apply for Visit"
      onApply={() => void apply(null)}
      emptyText="No visit applications match these filters."
      FilterSheet={VisitFilterSheet}
      card={(visit, page) => (
        <VisitCard
          key={visit.id}
          visit={visit}
          format={page.attendanceFormat}
          onAction={(a) => onCard(visit, page.attendanceFormat, a)}
        />
      )}
    >
      {dialog}
    </ApplicationQueueFrame>
  );
}
