/*
 * Opens the partner form on a detail record and sends the result as an update. LiveSourceForm
 * receives that record, its path and a way to read it live, then passes back the version to show,
 * from which the form is filled.
 */
import { useAtomValue } from "jotai";
import { idSegment } from "../../../core/api/id_segment";
import type { SuperAgentDetail } from "../../../core/super/clients/super_models";
import { superRepositoryProvider } from "../../../core/super/clients/super_repository";
import { LiveSourceForm } from "../../common/live_source_form";
import { PartyEditForm } from "./party_edit_form";

/** Corrects a partner's contact data and cap, and optionally sets a new password. */
export function SuperAgentEditScreen({ detail }: { detail: SuperAgentDetail }) {
  const repository = useAtomValue(superRepositoryProvider);
  return (
    <LiveSourceForm
      record={detail}
      path={`/super/agents/${idSegment(detail.summary.id)}`}
      readLive={(d) => repository.showAgent(d.summary.id, { live: true })}
    >
      {(shown, source) => {
        // Taken from the shown record and not from the detail prop, because a live read can
        // replace what was passed in. The start values, the cap and the id to update then come
        // from one record.
        const a = shown.summary;
        return (
          <PartyEditForm
            title="Edit Partner"
            start={{
              name: a.name,
              company: a.company,
              address: shown.address,
              mobile: a.mobile,
              contact: shown.contact,
              website: shown.website,
              email: a.email,
            }}
            cap={a.unsubscribedClientLimit}
            successText="Partner updated."
            fieldMessages={false}
            save={(input, cap) => repository.updateAgent(a.id, input, cap)}
            source={source}
          />
        );
      }}
    </LiveSourceForm>
  );
}
