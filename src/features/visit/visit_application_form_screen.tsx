/*
 * Lets an administrator create a visit for a person or edit an existing one. LiveSourceForm wraps
 * the form and supplies the record to show together with a source, whose canSave and notice
 * control saving and the strip at the top. The inner form holds person and type itself, while
 * useVisitFormCore holds the dates and does the submitting. An edit is filled in two steps: the
 * person at once, type and dates when the visit types have arrived.
 */
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useState } from "react";
import { idSegment } from "../../core/api/id_segment";
import { companyToday } from "../../core/identity/app_identity";
import { identityProvider } from "../../core/identity/identity_controller";
import type { EmployeePickerEntry } from "../../core/reports/employee_picker_entry";
import type { VisitApplication, VisitType } from "../../core/visit/visit_models";
import { visitRepositoryProvider } from "../../core/visit/visit_repository";
import { visitTypeListProvider } from "../../core/visit/visit_type_repository";
import { type LiveSource, LiveSourceForm } from "../common/live_source_form";
import { PersonPickField } from "../common/person_pick_field";
import { ScreenScaffold } from "../common/screen_scaffold";
import { useVisitFormCore, VisitFormFields, VisitTypeSelect } from "./visit_form_parts";
import { formDateOf } from "./visit_parts";

/** The read of one application on the administrator's side, the form's live source. */
export const visitApplicationPath = (id: number) => `/visits/${idSegment(id)}`;

export interface VisitApplicationFormScreenProps {
  /** The application to edit; none for a new one. */
  edit: VisitApplication | null;
  /**
   * The service path of the read `edit` was taken from: the list's ("/visits", the default)
   * or its detail's (`visitApplicationPath`).
   */
  sourcePath?: string;
}

/** The administrator's visit form, for any person: closes with true after a save. */
export function VisitApplicationFormScreen({
  edit,
  sourcePath = "/visits",
}: VisitApplicationFormScreenProps) {
  // The live read asks the repository with live: true, so that a Retry replaces an offline copy
  // with the service's own values.
  const repository = useAtomValue(visitRepositoryProvider);
  return (
    <LiveSourceForm
      record={edit}
      path={sourcePath}
      readLive={(v) => repository.show(v.id, { live: true })}
    >
      {(shown, source) => <VisitApplicationForm edit={shown} source={source} />}
    </LiveSourceForm>
  );
}

/**
 * Person and type are kept as state that is set up at mount, so another record passed as edit
 * reaches them only through a fresh mount.
 */
function VisitApplicationForm({
  edit,
  source,
}: {
  edit: VisitApplication | null;
  source: LiveSource;
}) {
  const identity = useAtomValue(identityProvider);
  const calendar = identity?.company?.attendanceFormat ?? null;
  const store = useStore();
  const types = useAtomValue(visitTypeListProvider);
  // Only a new form starts at today. An edit starts with null dates and gets its own from the
  // effect below.
  const today = edit ? null : companyToday(identity?.company);
  const core = useVisitFormCore(edit, { start: today, end: today });
  // An employee id of 0 means no person, so such an edit starts with nobody chosen.
  const [person, setPerson] = useState<EmployeePickerEntry | null>(
    edit && edit.employee.id !== 0
      ? {
          id: edit.employee.id,
          name: edit.employee.name,
          code: edit.employee.code,
          photoUrl: null,
          branchName: edit.employee.branch?.name ?? null,
        }
      : null,
  );
  const [type, setType] = useState<VisitType | null>(null);
  // Without this flag, a later refresh of the type list would run the pre-fill again and overwrite
  // what the user has changed since.
  const [prefilled, setPrefilled] = useState(false);

  // An edit takes its type and dates once the types are shown, and only once.
  const typeList = types.status === "data" ? types.value : null;
  // Taken out of core so that the effect depends on this function alone and not on the whole core
  // object.
  const setDates = core.setDates;
  useEffect(() => {
    // A new form has nothing to pre-fill. While the list is loading or has failed, typeList is
    // null and the effect waits for its next change.
    if (!edit || prefilled || typeList === null) return;
    setPrefilled(true);
    // Read from the store at this moment instead of using the calendar from above, so the calendar
    // is no dependency of the effect.
    const code = store.get(identityProvider)?.company?.attendanceFormat ?? null;
    // Matched by id against the current list, so the form works with the listed type and not the
    // record's copy. Id 9 against a list of 1 and 3 gives null, and the user has to choose again.
    setType(typeList.find((t) => t.id === edit.visitType?.id) ?? null);
    // Takes the date in the company's calendar: with "NP", a start of 2024-05-02 / 2081-01-20
    // becomes 2081-01-20. If that calendar's date is missing the field stays empty.
    setDates(formDateOf(edit.start, code), formDateOf(edit.end, code));
  }, [edit, prefilled, typeList, store, setDates]);

  const repository = useAtomValue(visitRepositoryProvider);
  const save = async () => {
    // Guards the save itself as well as the button, so values from an offline copy are not sent.
    if (!source.canSave) return;
    // The remove flag goes only to update, because a new application has no stored document to
    // remove.
    await core.submit(type, person?.id ?? null, (input, file, remove) =>
      edit ? repository.update(edit.id, input, file, remove) : repository.create(input, file),
    );
  };

  // The fields stay on the page in all three states of the type list; only the type select is
  // replaced by a progress bar or a message. Submitting needs both a source that may be saved and
  // the core's agreement on type and person.
  return (
    <ScreenScaffold title={edit ? "Edit Visit" : "Apply for Visit"} top={source.notice}>
      <Box
        sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <PersonPickField person={person} onPicked={setPerson} />
        {types.status === "loading" ? (
          <LinearProgress aria-label="Loading visit types" />
        ) : types.status === "error" ? (
          <Typography color="text.secondary">Could not load visit types.</Typography>
        ) : (
          <VisitTypeSelect
            types={types.value}
            value={type?.id ?? null}
            onChange={(t) => {
              setType(t);
              core.dropPicked();
            }}
          />
        )}
        <VisitFormFields
          core={core}
          type={type}
          calendar={calendar}
          editing={edit !== null}
          enabled={source.canSave && core.canSubmit(type, person !== null)}
          onSubmit={() => void save()}
        />
      </Box>
    </ScreenScaffold>
  );
}
