/*
 * Lets an employee apply for a visit or edit an own application, over two components. The outer
 * one hands the record and its source path to LiveSourceForm, which calls back with the record to
 * show and whether it may be saved. The inner one takes its starting dates and type from that
 * record, loads the types on offer, and matches the chosen id against them when it draws the form.
 * Saving goes through the shared form core, which gets the matched type and the identity's id and
 * calls back with the input for either the update or the create request.
 */
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { idSegment } from "../../core/api/id_segment";
import { companyToday } from "../../core/identity/app_identity";
import { identityProvider } from "../../core/identity/identity_controller";
import type { VisitApplication, VisitType } from "../../core/visit/visit_models";
import { visitRepositoryProvider } from "../../core/visit/visit_repository";
import { type LiveSource, LiveSourceForm } from "../common/live_source_form";
import { LoadStateView } from "../common/load_state_view";
import { ScreenScaffold } from "../common/screen_scaffold";
import { ScrollColumn } from "../common/scroll_column";
import { usePendingLoad } from "../common/use_pending_load";
import { useVisitFormCore, VisitFormFields, VisitTypeSelect } from "./visit_form_parts";
import { formDateOf, listedType } from "./visit_parts";

/** The read of one of the employee's own applications, the form's live source. */
export const myVisitApplicationPath = (id: number) => `/employee/visits/${idSegment(id)}`;

export interface MyVisitApplicationFormScreenProps {
  /** The own application to edit; none for a new one. */
  edit: VisitApplication | null;
  /**
   * The service path of the read `edit` was taken from: the own list's ("/employee/visits",
   * the default) or its detail's (`myVisitApplicationPath`).
   */
  sourcePath?: string;
}

/**
 * The employee's own visit form: closes with true after a save. It is sent for the
 * signed-in identity and only for a type the employee may still apply for.
 */
export function MyVisitApplicationFormScreen({
  edit,
  sourcePath = "/employee/visits",
}: MyVisitApplicationFormScreenProps) {
  const repository = useAtomValue(visitRepositoryProvider);
  return (
    <LiveSourceForm
      record={edit}
      path={sourcePath}
      readLive={(v) => repository.showMine(v.id, { live: true })}
    >
      {(shown, source) => <MyVisitForm edit={shown} source={source} />}
    </LiveSourceForm>
  );
}

function MyVisitForm({ edit, source }: { edit: VisitApplication | null; source: LiveSource }) {
  const identity = useAtomValue(identityProvider);
  const calendar = identity?.company?.attendanceFormat ?? null;
  const repository = useAtomValue(visitRepositoryProvider);
  // The initializer runs once per mount, so a later change of identity or record does not replace
  // these starting dates; other ones need a fresh mount.
  const [initial] = useState(() => {
    if (!edit) {
      const today = companyToday(identity?.company);
      return { start: today, end: today };
    }
    // The date is taken in the calendar the form sends. An edit with an AD start but no BS start
    // begins empty for an NP company, so the AD date is not sent as a BS one.
    return { start: formDateOf(edit.start, calendar), end: formDateOf(edit.end, calendar) };
  });
  const core = useVisitFormCore(edit, initial);
  const [typeId, setTypeId] = useState<number | null>(edit?.visitType?.id ?? null);

  const types = usePendingLoad<readonly VisitType[]>();
  const run = types.run;
  // Depends on run rather than on the whole hook result, which also carries the changing state, so
  // the effect reads again only when run or the repository changes.
  const loadTypes = useCallback(() => void run(() => repository.myTypes()), [run, repository]);
  useEffect(() => loadTypes(), [loadTypes]);

  return (
    <ScreenScaffold title={edit ? "Edit Visit" : "Apply for Visit"} top={source.notice}>
      <LoadStateView
        notice="reading"
        result={types.state}
        onRetry={loadTypes}
        isEmpty={(list) => list.length === 0}
        emptyText="No visit types are set up for your company yet."
      >
        {(list) => {
          // Null both when nothing is chosen and when the chosen id is not listed: id 8 against
          // types 1 and 3 gives null. typeId keeps the 8, which is how the notice below tells the
          // two cases apart.
          const type = listedType(list, typeId);
          const save = async () => {
            // Repeats part of the button's condition, so a save from an offline copy stops here
            // however it was started.
            if (!source.canSave) return;
            await core.submit(type, identity?.id ?? null, (input, file, remove) =>
              edit
                ? repository.updateMine(edit.id, input, file, remove)
                : repository.createMine(input, file),
            );
          };
          return (
            <ScrollColumn gap={1.5}>
              <VisitTypeSelect
                types={list}
                value={typeId}
                onChange={(t) => {
                  setTypeId(t.id);
                  core.dropPicked();
                }}
              />
              {typeId !== null && type === null && (
                <Typography variant="body2" color="text.secondary">
                  This visit's type is no longer offered. Choose a visit type to save.
                </Typography>
              )}
              <VisitFormFields
                core={core}
                type={type}
                calendar={calendar}
                editing={edit !== null}
                enabled={
                  source.canSave && core.canSubmit(type, identity !== null && identity.id > 0)
                }
                onSubmit={() => void save()}
              />
            </ScrollColumn>
          );
        }}
      </LoadStateView>
    </ScreenScaffold>
  );
}
