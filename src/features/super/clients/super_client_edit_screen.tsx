/*
 * Lets an operator edit a client through the shared party form, wrapped in a live-source form that
 * gets the loaded record, its path and a way to read it live. The wrapper passes down the record
 * to show, and saving goes through `updateClient`.
 */
import { useAtomValue } from "jotai";
import { idSegment } from "../../../core/api/id_segment";
import type { SuperClientDetail } from "../../../core/super/clients/super_models";
import { superRepositoryProvider } from "../../../core/super/clients/super_repository";
import { LiveSourceForm } from "../../common/live_source_form";
import { PartyEditForm } from "./party_edit_form";

/** Corrects a client's contact data and, optionally, sets a new sign-in password. */
export function SuperClientEditScreen({ detail }: { detail: SuperClientDetail }) {
  const repository = useAtomValue(superRepositoryProvider);
  return (
    <LiveSourceForm
      record={detail}
      path={`/super/clients/${idSegment(detail.client.id)}`}
      readLive={(d) => repository.showClient(d.client.id, { live: true })}
    >
      {(shown, source) => {
        // The start values must come from `shown` and not from the `detail` prop, as the wrapper
        // may pass another reading of the record. Address and website sit on the detail itself,
        // the other fields on its nested client.
        const c = shown.client;
        return (
          <PartyEditForm
            title="Edit Client"
            start={{
              name: c.name,
              company: c.company,
              address: shown.address,
              mobile: c.mobile,
              contact: c.contact,
              website: shown.website,
              email: c.email,
            }}
            successText="Client updated."
            fieldMessages
            save={(input) => repository.updateClient(c.id, input)}
            source={source}
          />
        );
      }}
    </LiveSourceForm>
  );
}
