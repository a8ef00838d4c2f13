import { useAtomValue } from "jotai";
import type { SuperAgentDetail } from "../../../core/super/clients/super_models";
import { superRepositoryProvider } from "../../../core/super/clients/super_repository";
import { PartyEditForm } from "./party_edit_form";

/** Corrects a partner's contact data and cap, and optionally sets a new password. */
export function SuperAgentEditScreen({ detail }: { detail: SuperAgentDetail }) {
  const repository = useAtomValue(superRepositoryProvider);
  const a = detail.summary;
  return (
    <PartyEditForm
      title="Edit Partner"
      start={{
        name: a.name,
        company: a.company,
        address: detail.address,
        mobile: a.mobile,
        contact: detail.contact,
        website: detail.website,
        email: a.email,
      }}
      cap={a.unsubscribedClientLimit}
      successText="Partner updated."
      fieldMessages={false}
      save={(input, cap) => repository.updateAgent(a.id, input, cap)}
    />
  );
}
