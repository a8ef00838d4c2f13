import { useAtomValue } from "jotai";
import type { SuperClientDetail } from "../../../core/super/clients/super_models";
import { superRepositoryProvider } from "../../../core/super/clients/super_repository";
import { PartyEditForm } from "./party_edit_form";

/** Corrects a client's contact data and, optionally, sets a new sign-in password. */
export function SuperClientEditScreen({ detail }: { detail: SuperClientDetail }) {
  const repository = useAtomValue(superRepositoryProvider);
  const c = detail.client;
  return (
    <PartyEditForm
      title="Edit Client"
      start={{
        name: c.name,
        company: c.company,
        address: detail.address,
        mobile: c.mobile,
        contact: c.contact,
        website: detail.website,
        email: c.email,
      }}
      successText="Client updated."
      fieldMessages
      save={(input) => repository.updateClient(c.id, input)}
    />
  );
}
