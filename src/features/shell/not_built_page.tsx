/*
 * Draws a placeholder for a menu node that has no screen: its title in the bar, a message that
 * points to the web portal, and its raw endpoint if there is one. It takes a node as the real
 * screens do, so the dispatcher can return it in their place.
 */
import Construction from "@mui/icons-material/Construction";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { NavigationNode } from "../../core/identity/navigation_node";
import { CentredBox } from "../common/centred_box";
import { ScreenAppBar } from "../common/screen_app_bar";

/** A menu node whose screen the app does not have (yet). */
export function NotBuiltPage({ node }: { node: NavigationNode }) {
  // Only a null endpoint hides the last line. A path has no spaces to wrap at, hence overflowWrap:
  // "anywhere", which keeps a long one inside the page.
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar title={node.title} />
      <CentredBox gap={1.5}>
        <Construction sx={{ fontSize: 56, color: "text.secondary" }} />
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
          <em>{`${node.title} is not available in the app yet`}</em>
        </Typography>
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          It is still available on the web portal.
        </Typography>
        {node.endpoint !== null && (
          <Typography
            variant="caption"
            sx={{ color: "text.secondary", fontFamily: "monospace", overflowWrap: "anywhere" }}
          >
            {node.endpoint}
          </Typography>
        )}
      </CentredBox>
    </Box>
  );
}
