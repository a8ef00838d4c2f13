import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useAtomValue } from "jotai";
import { clientTitle, type SuperClient } from "../../../core/super/clients/super_models";
import { superRepositoryProvider } from "../../../core/super/clients/super_repository";
import { SearchPickerSheet } from "../parts/search_picker_sheet";

/** Finds the client a new payment belongs to among all the platform's clients. */
export function PaymentClientPickerSheet({
  open,
  onClose,
}: {
  open: boolean;
  /** The chosen client, or null when the sheet was dismissed. */
  onClose: (chosen: SuperClient | null) => void;
}) {
  const repository = useAtomValue(superRepositoryProvider);
  return (
    <SearchPickerSheet<SuperClient>
      open={open}
      onClose={onClose}
      label="Choose a client"
      initialFraction={0.75}
      field={{
        id: "payment_client_search",
        name: "client_search",
        placeholder: "Search clients…",
        label: "Search clients",
      }}
      find={async (text) =>
        (await repository.listClients(text === "" ? {} : { search: text })).items
      }
      emptyText="No client matches that."
      renderRow={(c, pick) => (
        <ListItemButton key={c.id} onClick={pick} data-picker-client={c.id}>
          <ListItemText primary={clientTitle(c)} secondary={c.email} />
        </ListItemButton>
      )}
    />
  );
}
