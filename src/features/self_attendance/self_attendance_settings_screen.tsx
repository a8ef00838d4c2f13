import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { type TouchEvent, useRef, useState } from "react";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { ScreenScaffold } from "../common/screen_scaffold";
import { MethodsTab } from "./methods_tab";
import { OfficesTab } from "./offices_tab";
import { PeopleTab } from "./people_tab";

const TABS = ["Methods", "Offices", "Persons"] as const;

/** How far, in pixels, a mostly sideways swipe must go to change the tab. */
export const SWIPE_DISTANCE = 60;

/** The tab a swipe from `start` to `end` leads to. */
export function swipedTab(
  tab: number,
  start: { x: number; y: number },
  end: { x: number; y: number },
): number {
  const dx = end.x - start.x;
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(end.y - start.y)) return tab;
  return Math.min(TABS.length - 1, Math.max(0, tab + (dx < 0 ? 1 : -1)));
}

/**
 * The company's self attendance: which methods count and how, the offices check-ins are
 * measured against, and each person's own methods and limit. A tab is made afresh each
 * time it is shown, so it reads its data again and unsaved edits go.
 */
export function SelfAttendanceSettingsScreen({ node }: { node: NavigationNode }) {
  const [tab, setTab] = useState(0);
  const touch = useRef<{ x: number; y: number } | null>(null);
  const point = (e: TouchEvent) => ({
    x: e.changedTouches[0].clientX,
    y: e.changedTouches[0].clientY,
  });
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
        onTouchStart={(e) => {
          touch.current = point(e);
        }}
        onTouchEnd={(e) => {
          if (touch.current) setTab(swipedTab(tab, touch.current, point(e)));
          touch.current = null;
        }}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {tab === 0 && <MethodsTab />}
        {tab === 1 && <OfficesTab />}
        {tab === 2 && <PeopleTab />}
      </Box>
    </ScreenScaffold>
  );
}
