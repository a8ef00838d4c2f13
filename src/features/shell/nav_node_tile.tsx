/*
 * Draws one node of the menu tree as a list row and, for a group, calls itself for the children,
 * so a single tile at the top renders a whole branch. A node without children hands itself to
 * onOpenLeaf when tapped; a group only toggles its own expanded state. That state lives in each
 * tile, so collapsing a group unmounts its subtree and forgets which inner groups were open. A
 * leaf shows its count as a pill, while a group only tints its icon.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import Collapse from "@mui/material/Collapse";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { useId, useState } from "react";
import { NavIcon } from "../../core/identity/nav_icon";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { withDistinctKeys } from "./distinct_keys";

/** The text of a leaf's count pill. */
export function navBadgeText(count: number): string {
  // The last count shown in figures is 99; 100 already gives "99+".
  return count < 100 ? String(count) : "99+";
}

/** A group calls for attention when its direct children's badges add up to 1 or more. */
export function groupHasBadges(node: NavigationNode): boolean {
  // A missing badge counts as 0, so children with null, 0 and 2 add up to 2 and give true. A
  // grandchild's badge does not count here; it tints only the group directly above it.
  return node.children.reduce((sum, child) => sum + (child.badge ?? 0), 0) >= 1;
}

/** The count pill at the end of a leaf. */
export function NavBadge({ count }: { count: number }) {
  return (
    <Box
      component="span"
      data-testid="nav-badge"
      sx={(theme) => ({
        ml: 1,
        px: "8px",
        minWidth: 24,
        height: 20,
        borderRadius: "10px",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
        bgcolor: theme.palette.error.main,
        color: theme.palette.error.contrastText,
        fontSize: "12px",
        fontWeight: 700,
        lineHeight: 1,
      })}
    >
      {navBadgeText(count)}
    </Box>
  );
}

export interface NavNodeTileProps {
  node: NavigationNode;
  /** 0 for a top-level node. */
  depth: number;
  onOpenLeaf: (node: NavigationNode) => void;
}

/** A leaf row, or an expandable group of the nodes beneath it (collapsed at first). */
export function NavNodeTile({ node, depth, onOpenLeaf }: NavNodeTileProps) {
  // Both hooks must run before the leaf's early return: React needs the same hooks on each render,
  // even if a refreshed menu turns this node from a leaf into a group.
  const [expanded, setExpanded] = useState(false);
  const childrenId = useId();
  // Each level adds 16px to a base of 16px: depth 0 starts at 16px, depth 2 at 48px.
  const padding = { pl: `${16 * depth + 16}px`, pr: "16px" };

  if (node.children.length === 0) {
    // Only null hides the pill; a badge of 0 is drawn as "0".
    return (
      <ListItemButton sx={padding} onClick={() => onOpenLeaf(node)}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <NavIcon name={node.icon ?? undefined} />
        </ListItemIcon>
        <ListItemText primary={node.title} />
        {node.badge !== null && <NavBadge count={node.badge} />}
      </ListItemButton>
    );
  }

  const alert = groupHasBadges(node);
  return (
    <>
      <ListItemButton
        sx={padding}
        aria-expanded={expanded}
        aria-controls={childrenId}
        onClick={() => setExpanded((e) => !e)}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <NavIcon
            name={node.icon ?? undefined}
            data-testid="nav-group-icon"
            sx={alert ? { color: "error.main" } : undefined}
          />
        </ListItemIcon>
        <ListItemText primary={node.title} />
        {expanded ? <ExpandLess /> : <ExpandMore />}
      </ListItemButton>
      <Collapse in={expanded} timeout="auto" unmountOnExit id={childrenId}>
        <List disablePadding>
          {withDistinctKeys(node.children, (c) => c.key).map(({ key, item: child }) => (
            <NavNodeTile key={key} node={child} depth={depth + 1} onOpenLeaf={onOpenLeaf} />
          ))}
        </List>
      </Collapse>
    </>
  );
}
