/*
 * Shows the company's branches under the plan's capacity and lets the user add, edit or delete
 * one. The page comes from the branch repository through one load, whose state decides what the
 * body draws. Adding and editing go through a form, deleting through a confirmation dialog, and
 * both end in the same reload as the retry button. That reload also refreshes the shared branch
 * lookup, so list and lookup do not drift apart after a change.
 */
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import { useAtomValue, useStore } from "jotai";
import type { Branch, BranchPage } from "../../core/branches/branch_models";
import { branchRepositoryProvider } from "../../core/branches/branch_repository";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { refreshLookup } from "../../core/lookups/lookup_providers";
import { palette } from "../../core/theme/palette";
import { LoadStateView } from "../common/load_state_view";
import {
  AddRecordButton,
  DeleteRecordButton,
  RecordIcon,
  RecordList,
  RecordRow,
  useFormThenReload,
  useRecordDelete,
} from "../common/record_list";
import { ScreenScaffold } from "../common/screen_scaffold";
import { outlineColor } from "../common/theme_roles";
import { TintedPill } from "../common/tinted_pill";
import { CapacityCard } from "../common/usage_bar_card";
import { useOpenLoad } from "../common/use_open_load";
import { BranchFormScreen } from "./branch_form_screen";

/** The company's branches: an endpoint ending "/branches". */
export const isBranchesEndpoint = (endpoint: string): boolean => endpoint.endsWith("/branches");

const ACTIVE_GREEN = palette.successDark;

/** "Address · Phone", of those present and not empty. */
export function branchSubtitle(branch: Branch): string {
  // Filtering before joining keeps a stray separator out: an address with a null or empty phone
  // gives the address alone. With neither, the result is "", which the row replaces by a
  // non-breaking space so its second line is not blank text.
  return [branch.address, branch.phone].filter((t): t is string => !!t).join(" · ");
}

function StatusPill({ active }: { active: boolean }) {
  // Needed just for the inactive pill, whose outline colour is read from the theme; the active
  // green is a fixed palette colour.
  const theme = useTheme();
  return (
    <TintedPill colour={active ? ACTIVE_GREEN : outlineColor(theme)} tint={0.14} fontSize={11}>
      {active ? "Active" : "Inactive"}
    </TintedPill>
  );
}

/** The company's branches with the plan's capacity: add, edit and delete. */
export function BranchesScreen({ node }: { node: NavigationNode }) {
  const store = useStore();
  const repository = useAtomValue(branchRepositoryProvider);
  const load = useOpenLoad<BranchPage>(() => repository.list());

  // Every reload also drops the cached branch list, so the choosers elsewhere read anew.
  const reload = () => {
    // The lookup is refreshed first, then the page is loaded again without waiting, so callers get
    // control back at once.
    refreshLookup(store, "branch");
    void load.reload();
  };

  const openForm = useFormThenReload(reload);
  // A null branch opens the form for a new record, as the add button does; a row passes its own
  // branch to edit it.
  const addOrEdit = (branch: Branch | null) => openForm(<BranchFormScreen branch={branch} />);
  // The hook hands back two halves that belong together: the row's delete button calls removeOne,
  // and the dialog has to be rendered below for the question to appear.
  const { dialog, removeOne } = useRecordDelete<Branch>({
    title: "Delete branch?",
    name: (branch) => branch.name,
    remove: (branch) => repository.delete(branch.id),
    onDeleted: reload,
  });

  return (
    <ScreenScaffold
      title={node.title}
      actions={<AddRecordButton label="Add Branch" onClick={() => void addOrEdit(null)} />}
    >
      <LoadStateView
        result={load.state}
        onRetry={reload}
        isEmpty={(page) => page.branches.length === 0}
        emptyText="No branches yet."
      >
        {(page) => (
          <>
            <CapacityCard label="Branch Capacity" capacity={page.capacity} />
            <Divider />
            <Box sx={{ flex: 1, overflow: "auto" }}>
              <RecordList records={page.branches}>
                {(b) => (
                  <RecordRow
                    avatar={<RecordIcon icon={StorefrontOutlined} />}
                    primary={b.name}
                    secondary={branchSubtitle(b) || "\u00a0"}
                    onClick={() => void addOrEdit(b)}
                    action={
                      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                        <StatusPill active={b.active} />
                        <DeleteRecordButton onClick={() => void removeOne(b)} />
                      </Box>
                    }
                    sx={{ "& .MuiListItemButton-root": { pr: 16 } }}
                  />
                )}
              </RecordList>
            </Box>
          </>
        )}
      </LoadStateView>
      {dialog}
    </ScreenScaffold>
  );
}
