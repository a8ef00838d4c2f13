/*
 * Offers a searchable sheet of channel partners and hands the chosen one to its opener. The typed
 * text goes to the repository, the partners found become rows, and tapping a row passes the whole
 * option to the sheet's pick function. A helper decides whether a row needs a second line.
 */
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import Avatar from "@mui/material/Avatar";
import List from "@mui/material/List";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useAtomValue } from "jotai";
import type { SuperAgentOption } from "../../../core/super/clients/super_models";
import { superRepositoryProvider } from "../../../core/super/clients/super_repository";
import { partyDisplayName } from "../../../core/super/super_page";
import { PickerSearchField, SearchPickerSheet } from "../../common/search_picker";

/** The subtitle of a picker row: the name, when the company is shown instead and differs. */
export function agentOptionSubtitle(a: SuperAgentOption): string | null {
  // With company "Everest Tech" and name "Binod Shrestha" the title is the company, so the name
  // becomes the subtitle. When the title already is the name, null keeps it from being printed
  // twice.
  const title = partyDisplayName(a);
  return title !== a.name ? a.name : null;
}

export interface SuperAgentPickerSheetProps {
  open: boolean;
  /** The chosen partner, or null when the sheet was dismissed. */
  onClose: (chosen: SuperAgentOption | null) => void;
}

/** Chooses the channel partner a client is attributed to. */
export function SuperAgentPickerSheet({ open, onClose }: SuperAgentPickerSheetProps) {
  const repository = useAtomValue(superRepositoryProvider);
  // An empty search text is turned into undefined, so the list is then requested without a search
  // term instead of with an empty one.
  return (
    <SearchPickerSheet<SuperAgentOption>
      open={open}
      onClose={onClose}
      label="Choose a channel partner"
      initialFraction={0.7}
      field={(text, onChange) => (
        <PickerSearchField
          id="agent_picker_search"
          name="agent_search"
          placeholder="Search channel partners…"
          label="Search channel partners"
          value={text}
          onChange={onChange}
        />
      )}
      find={(text) => repository.listAgents(text === "" ? undefined : text)}
      emptyText="No partner matches that."
      renderRows={(agents, pick) => (
        <List>
          {agents.map((a) => (
            <ListItemButton key={a.id} onClick={() => pick(a)}>
              <ListItemAvatar>
                <Avatar>
                  <HandshakeOutlined />
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={partyDisplayName(a)} secondary={agentOptionSubtitle(a)} />
            </ListItemButton>
          ))}
        </List>
      )}
    />
  );
}
