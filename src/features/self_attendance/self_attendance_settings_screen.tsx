import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useState } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { ScreenScaffold } from "../common/screen_scaffold";
import { MethodsTab } from "./methods_tab";
import { OfficesTab } from "./offices_tab";
import { PeopleTab } from "./people_tab";

const TABS = ["Methods", "Offices", "Persons"] as const;

/**
 * The company's self attendance: which methods count and how, the offices check-ins are
 * measured against, and each person's own methods and limit. A tab is made afresh each
 * time it is shown, so it reads its data again and unsaved edits go.
 */
export function SelfAttendanceSettingsScreen({ node }: { node: NavigationNode }) {
  const [tab, setTab] = useState(0);
  return (
    <ScreenScaffold
      title={node.title}
      divider={false}
      top={
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
          {TABS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      }
    >
      <Box
        role="tabpanel"
        aria-label={TABS[tab]}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {tab === 0 && <MethodsTab />}
        {tab === 1 && <OfficesTab />}
        {tab === 2 && <PeopleTab />}
      </Box>
    </ScreenScaffold>
  );
}
