import Add from "@mui/icons-material/Add";
import AttachFile from "@mui/icons-material/AttachFile";
import MapOutlined from "@mui/icons-material/MapOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { usePushPage } from "../../core/navigation/page_stack";
import type { VisitApplication, VisitApplicationPage } from "../../core/visit/visit_models";
import { visitRepositoryProvider } from "../../core/visit/visit_repository";
import { TwoLineText } from "../common/application_card";
import { EditDeleteButtons } from "../common/edit_delete_buttons";
import { LoadStateView } from "../common/load_state_view";
import { StatusChips, useOwnDelete } from "../common/own_applications";
import { pageOfItems } from "../common/paged_load";
import { ReportPaginationBar } from "../common/report_pagination_bar";
import { ScreenScaffold } from "../common/screen_scaffold";
import { usePagedLoad } from "../common/use_paged_load";
import { useStillMounted } from "../common/use_still_mounted";
import {
  MyVisitApplicationFormScreen,
  myVisitApplicationPath,
} from "./my_visit_application_form_screen";
import { VisitApplicationDetailScreen } from "./visit_application_detail_screen";
import { VisitChips } from "./visit_chips";
import { VISIT_STATUSES } from "./visit_filter_sheet";
import { VisitStatusPill } from "./visit_parts";

/** The signed-in employee's own visits: a status row, paging, apply, edit and delete. */
export function MyVisitApplicationsScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(visitRepositoryProvider);
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const [status, setStatus] = useState<string | null>(null);
  const list = usePagedLoad<VisitApplicationPage, VisitApplication>({
    fetch: (page) => repository.listMine(page, status),
    pageOf: pageOfItems,
  });
  const { reload: reloadFirst, retry: reloadPage } = list;
  const reload = (resetPage = true) => (resetPage ? reloadFirst() : reloadPage());
  const destroyMine = useCallback((id: number) => repository.destroyMine(id), [repository]);
  const { dialog, remove } = useOwnDelete<VisitApplication>(
    "Delete this visit application?",
    destroyMine,
    reloadPage,
  );

  /** The form, for a new application or to edit one taken from the read of `sourcePath`. */
  const apply = async (edit: VisitApplication | null, sourcePath = "/employee/visits") => {
    const saved = await pushPage<boolean>(
      <MyVisitApplicationFormScreen edit={edit} sourcePath={sourcePath} />,
    );
    if (saved === true && stillShown()) reload(false);
  };

  const view = (id: number, format: string | null) => {
    void pushPage(
      <VisitApplicationDetailScreen
        id={id}
        attendanceFormat={format}
        loader={(i) => repository.showMine(i)}
        onEdit={(v) => void apply(v, myVisitApplicationPath(v.id))}
        onDelete={remove}
      />,
    );
  };

  return (
    <ScreenScaffold
      title={node.title}
      divider={false}
      fab={
        <Fab variant="extended" color="primary" onClick={() => void apply(null)}>
          <Add sx={{ mr: 1 }} />
          Apply
        </Fab>
      }
    >
      <StatusChips
        choices={VISIT_STATUSES}
        value={status}
        onChange={(next) => {
          setStatus(next);
          reloadFirst();
        }}
        sx={{ display: "flex", gap: 1, px: 2, py: 1, overflowX: "auto", flexShrink: 0 }}
      />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <LoadStateView result={list.result} onRetry={reloadPage}>
          {(page) =>
            page.items.length === 0 ? (
              <Box
                sx={{
                  flex: 1,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 1,
                }}
              >
                <MapOutlined sx={{ fontSize: 56, color: "text.disabled" }} />
                <Typography color="text.secondary">
                  {status === null ? "You haven't logged a visit yet." : `No ${status} visits.`}
                </Typography>
              </Box>
            ) : (
              <>
                <Box role="list" sx={{ flex: 1, overflow: "auto", py: 1 }}>
                  {page.items.map((visit) => (
                    <MyVisitCard
                      key={visit.id}
                      visit={visit}
                      format={page.attendanceFormat}
                      onView={() => view(visit.id, page.attendanceFormat)}
                      onEdit={() => void apply(visit)}
                      onDelete={() => void remove(visit)}
                    />
                  ))}
                </Box>
                {page.pagination.lastPage > 1 && (
                  <ReportPaginationBar meta={page.pagination} onPage={list.goTo} />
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

function MyVisitCard({
  visit,
  format,
  onView,
  onEdit,
  onDelete,
}: {
  visit: VisitApplication;
  format: CalendarSetting;
  onView: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const purpose = visit.purpose?.trim() ? visit.purpose.trim() : null;
  return (
    <Card
      variant="outlined"
      role="listitem"
      onClick={onView}
      sx={{ mx: 2, my: 1, p: 1.5, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }} noWrap>
          {visit.visitType?.name ?? "Visit"}
        </Typography>
        {visit.hasDocument && (
          <Tooltip title="Has a supporting document">
            <AttachFile sx={{ fontSize: 16 }} aria-label="Has a supporting document" />
          </Tooltip>
        )}
        <VisitStatusPill status={visit.status} />
      </Box>
      <Box sx={{ mt: 1 }}>
        {/* The own list names no type on its chips: the title is the type. */}
        <VisitChips visit={{ ...visit, visitType: null }} format={format} />
      </Box>
      {purpose && <TwoLineText text={purpose} />}
      {visit.status === "pending" && <EditDeleteButtons onEdit={onEdit} onDelete={onDelete} />}
    </Card>
  );
}
