/*
 * Lets the user search the platform's clients and pick one for a new payment. The shared picker
 * sheet holds the search text and the results; this component supplies the field, the lookup
 * through the client repository and the rows. A tap on a row passes that client to pick, and the
 * sheet reports the outcome through onClose.
 */
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useAtomValue } from "jotai";
import { clientTitle, type SuperClient } from "../../../core/super/clients/super_models";
import { superRepositoryProvider } from "../../../core/super/clients/super_repository";
import { PickerSearchField, SearchPickerSheet } from "../../common/search_picker";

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
  // Empty text sends no search key at all, so the sheet lists clients unfiltered before anything
  // is typed. Only the items of the answer are used.
  return (
    <SearchPickerSheet<SuperClient>
      open={open}
      onClose={onClose}
      label="Choose a client"
      initialFraction={0.75}
      field={(text, onChange) => (
        <PickerSearchField
          id="payment_client_search"
          name="client_search"
          placeholder="Search clients…"
          label="Search clients"
          value={text}
          onChange={onChange}
        />
      )}
      find={async (text) =>
        (await repository.listClients(text === "" ? {} : { search: text })).items
      }
      emptyText="No client matches that."
      renderRows={(clients, pick) => (
        <List>
          {clients.map((c) => (
            <ListItemButton key={c.id} onClick={() => pick(c)} data-picker-client={c.id}>
              <ListItemText primary={clientTitle(c)} secondary={c.email} />
            </ListItemButton>
          ))}
        </List>
      )}
    />
  );
}
