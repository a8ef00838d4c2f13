/**
 * The employee's own leave and visit lists, one screen: the row of status chips, the page
 * of cards with its pager, the empty state, "Apply", and the deletion of a pending
 * application behind its question.
 */
import Add from "@mui/icons-material/Add";
import AttachFile from "@mui/icons-material/AttachFile";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { SxProps, Theme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ComponentType, type ReactNode, useCallback, useRef, useState } from "react";
import type { CalendarSetting } from "../../core/calendar/ad_bs_date";
import type { ApplicationPage } from "../../core/leave/application_parts";
import { isPending } from "../../core/leave/leave_models";
import { usePushPage } from "../../core/navigation/page_stack";
import { ApplicationStatusPill, TwoLineText } from "./application_card";
import { APPLICATION_STATUSES } from "./application_filter_sheet";
import { CentredBox } from "./centred_box";
import { useConfirmQuestion } from "./confirm_question";
import { EditDeleteButtons } from "./edit_delete_buttons";
import { LoadStateView } from "./load_state_view";
import { pageOfItems } from "./paged_load";
import { ReportPaginationBar } from "./report_pagination_bar";
import { ScreenScaffold } from "./screen_scaffold";
import { useActionRunner } from "./use_action_runner";
import { usePagedLoad } from "./use_paged_load";
import { useStillMounted } from "./use_still_mounted";

/** One chip per status (label and the value sent, none for all); the chosen one filled. */
export function StatusChips({
  choices,
  value,
  onChange,
  sx,
}: {
  choices: ReadonlyArray<readonly [label: string, value: string | null]>;
  value: string | null;
  onChange: (value: string | null) => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box role="group" aria-label="Status" sx={sx}>
      {choices.map(([label, choice]) => (
        <Chip
          key={label}
          label={label}
          size="small"
          color={value === choice ? "primary" : "default"}
          variant={value === choice ? "filled" : "outlined"}
          aria-pressed={value === choice}
          onClick={() => onChange(choice)}
        />
      ))}
    </Box>
  );
}

export interface OwnDelete<A> {
  /** The question's dialog, drawn by the screen. */
  readonly dialog: ReactNode;
  /**
   * Asks `question`, deletes, says the service's message and reads the page again. While
   * the same application's question or deletion runs it asks nothing and gives that one's
   * result.
   */
  readonly remove: (application: A) => Promise<boolean>;
  /** True while the deletion of the application with this id runs. */
  readonly deleting: (id: number) => boolean;
}

/** Each application's deletion is an action of its own: others go on while one runs. */
const deleteAction = (id: number) => `delete ${id}`;

/** The deletion of one of the employee's own applications; true when it went through. */
export function useOwnDelete<A extends { readonly id: number }>(
  question: string,
  destroy: (id: number) => Promise<string>,
  reload: () => void,
): OwnDelete<A> {
  const runner = useActionRunner({ reload });
  const { dialog, ask } = useConfirmQuestion();
  const { run, busyWith } = runner;
  // The deletions that run, by application: a second press on the same one (its detail's
  // Delete, opened while the card's runs) waits for that one instead of asking again.
  const running = useRef(new Map<number, Promise<boolean>>());

  const remove = useCallback(
    (application: A): Promise<boolean> => {
      const id = application.id;
      const already = running.current.get(id);
      if (already) return already;
      const deletion = (async () => {
        if (!(await ask({ message: question, confirmLabel: "Delete" }))) return false;
        const outcome = await run(() => destroy(id), { action: deleteAction(id), onDone: reload });
        return outcome?.kind === "done";
      })().finally(() => running.current.delete(id));
      running.current.set(id, deletion);
      return deletion;
    },
    [ask, question, destroy, run, reload],
  );

  const deleting = useCallback((id: number) => busyWith(deleteAction(id)), [busyWith]);
  return { dialog, remove, deleting };
}

/** What the own lists read of an application. */
export interface OwnApplication {
  readonly id: number;
  /** "pending" while it awaits a decision: only then can it be edited or deleted. */
  readonly status: string;
  readonly hasDocument: boolean;
}

/** What a card of the own list shows of its application, besides its status. */
export interface OwnApplicationCardText {
  /** The type's name, else the kind's word ("Leave", "Visit"). */
  readonly title: string;
  /** The dates and days. */
  readonly chips: ReactNode;
  /** The reason or purpose, trimmed; none when empty. */
  readonly note: string | null;
}

export interface OwnApplicationsScreenProps<A extends OwnApplication> {
  readonly title: string;
  /** "leave" or "visit": names the cards for the tests that find them. */
  readonly kind: string;
  /** One page of the own applications with the chosen status (none: every status). */
  readonly listMine: (page: number, status: string | null) => Promise<ApplicationPage<A>>;
  readonly destroyMine: (id: number) => Promise<string>;
  readonly deleteQuestion: string;
  /** The own list's path: a form opened from a card reads its application from there. */
  readonly listPath: string;
  /** The own path of one application: a form opened from the detail reads it from there. */
  readonly applicationPath: (id: number) => string;
  /** The form for a new application (none) or to edit one read from `sourcePath`. */
  readonly form: (edit: A | null, sourcePath: string) => ReactNode;
  /** The detail of an application, with its edit and delete actions. */
  readonly detail: (
    application: A,
    format: CalendarSetting,
    edit: (application: A) => void,
    remove: (application: A) => Promise<boolean>,
  ) => ReactNode;
  readonly emptyIcon: ComponentType<SvgIconProps>;
  /** The empty page's text, with no status chosen (none) or with one. */
  readonly emptyText: (status: string | null) => string;
  readonly card: (application: A, format: CalendarSetting) => OwnApplicationCardText;
}

/**
 * The signed-in employee's own applications of one kind: a status row, the page of cards
 * with the pager, "Apply", and on a pending card Edit and Delete. A form that saves, a
 * deletion and Retry read the same page again; a status reads page 1.
 */
export function OwnApplicationsScreen<A extends OwnApplication>({
  title,
  kind,
  listMine,
  destroyMine,
  deleteQuestion,
  listPath,
  applicationPath,
  form,
  detail,
  emptyIcon: EmptyIcon,
  emptyText,
  card,
}: OwnApplicationsScreenProps<A>) {
  const pushPage = usePushPage();
  const stillShown = useStillMounted();
  const [status, setStatus] = useState<string | null>(null);
  const load = usePagedLoad<ApplicationPage<A>, A>({
    fetch: (page) => listMine(page, status),
    pageOf: pageOfItems,
  });
  const { retry } = load;
  const { dialog, remove, deleting } = useOwnDelete<A>(deleteQuestion, destroyMine, retry);

  const apply = async (edit: A | null, sourcePath = listPath) => {
    const saved = await pushPage<boolean>(form(edit, sourcePath));
    if (saved === true && stillShown()) retry();
  };
  const view = (application: A, format: CalendarSetting) => {
    void pushPage(detail(application, format, (a) => void apply(a, applicationPath(a.id)), remove));
  };

  return (
    <ScreenScaffold
      title={title}
      top={
        <StatusChips
          choices={APPLICATION_STATUSES}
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
              <CentredBox>
                {status === null && <EmptyIcon sx={{ fontSize: 64 }} color="disabled" />}
                <Typography color="text.secondary" align="center">
                  {emptyText(status)}
                </Typography>
              </CentredBox>
            ) : (
              <>
                <Box role="list" sx={{ display: "flex", flexDirection: "column", gap: 1, p: 1.5 }}>
                  {page.items.map((application) => (
                    <OwnApplicationCard
                      key={application.id}
                      kind={kind}
                      application={application}
                      text={card(application, page.attendanceFormat)}
                      onView={() => view(application, page.attendanceFormat)}
                      onEdit={() => void apply(application)}
                      onDelete={() => void remove(application)}
                      deleting={deleting(application.id)}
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

/**
 * A card of the own list; tapping it outside its buttons opens the application: the
 * title, a paper-clip when a document is attached, the status, the chips, the note, and
 * Edit and Delete while the application is pending.
 */
function OwnApplicationCard({
  kind,
  application,
  text,
  onView,
  onEdit,
  onDelete,
  deleting,
}: {
  kind: string;
  application: OwnApplication;
  text: OwnApplicationCardText;
  onView: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /** Its deletion runs: its Delete spins and takes no press. */
  deleting: boolean;
}) {
  return (
    <Card
      variant="outlined"
      role="listitem"
      data-testid={`my-${kind}-card`}
      onClick={onView}
      sx={{ p: 1.5, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {text.title}
        </Typography>
        {application.hasDocument && (
          <Tooltip title="Has a supporting document">
            <AttachFile fontSize="small" aria-label="Has a supporting document" color="action" />
          </Tooltip>
        )}
        <ApplicationStatusPill status={application.status} />
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 1 }}>{text.chips}</Box>
      {text.note !== null && <TwoLineText text={text.note} />}
      {isPending(application) && (
        <EditDeleteButtons onEdit={onEdit} onDelete={onDelete} deleting={deleting} />
      )}
    </Card>
  );
}
