/*
 * Draws the partner manual from built-in content and filters it as the user types. The typed text
 * is the screen's only state: the categories shown, the result count and the choice between quick
 * searches and count line are worked out from it on each render. Categories with a match go down
 * to sections, then to collapsible topics, then to blocks, whose text is split into bold,
 * monospaced and plain pieces. Whether a search is active also decides if topics start open.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import SearchOff from "@mui/icons-material/SearchOff";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ComponentType, useMemo, useState } from "react";
import { apiBaseUrl } from "../../../core/api/api_client";
import { apiHostProvider } from "../../../core/api/api_providers";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { palette } from "../../../core/theme/palette";
import { ListSearchField } from "../../common/list_search_field";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { manualContent } from "./manual_content";
import {
  type ManualBlock,
  type ManualCategory,
  type ManualTopic,
  matchingTopics,
  parseManualInline,
} from "./manual_models";

/** The partner manual: a "webview" node whose endpoint ends with "/manual/agent". */
export function isAgentManualEndpoint(endpoint: string): boolean {
  // The test is on the very end of the string, so a trailing slash or a query string after
  // "/manual/agent" makes it false.
  return endpoint.endsWith("/manual/agent");
}

/**
 * Clicking one puts it in the search field as if typed. The labels also serve as React keys, so
 * they must differ. Each phrase has a row in the test's search table, which pins the topics it
 * finds.
 */
export const QUICK_SEARCHES = [
  "create client",
  "add device",
  "isup",
  "device not connecting",
  "wallet request",
  "bank not approved",
  "support profile",
] as const;

const ORANGE = palette.warning;
const RED = palette.danger;

/** The built-in manual for partners, searchable, with no call to the service. */
export function AgentManualScreen({ node }: { node: NavigationNode }) {
  const host = useAtomValue(apiHostProvider);
  // Only the host name goes into the device topics; scheme, port and path are dropped. new URL
  // throws on a relative address, so apiBaseUrl must give an absolute one. The memo keeps the
  // content from being rebuilt on each keystroke and renews it when the host changes.
  const categories = useMemo(() => manualContent(new URL(apiBaseUrl(host)).hostname), [host]);
  const [text, setText] = useState("");
  // The trimmed query decides what is shown, while the messages quote the text as typed. Spaces
  // alone therefore count as no search: the quick searches stay and no clear handler is passed.
  const query = text.trim();
  // An empty query must match every topic, as this is also how the full manual is drawn.
  // Categories left without a topic are dropped, so an empty list here means that nothing matched.
  // The "as const" keeps each pair a tuple, which the destructuring below relies on for its types.
  const shown = categories
    .map((c) => [c, matchingTopics(c, query)] as const)
    .filter(([, topics]) => topics.length > 0);
  // Counts topics, not categories: "wallet request" finds one topic each in wallet, help and faq,
  // which gives 3.
  const count = shown.reduce((n, [, topics]) => n + topics.length, 0);

  return (
    <ScreenScaffold
      title={node.title}
      top={
        <ListSearchField
          sx={{ px: 2, pt: 1.5, pb: 1 }}
          searchbox
          placeholder={'Search e.g. "create client", "wallet request"...'}
          label="Search the manual"
          value={text}
          onChange={setText}
          onClear={query ? () => setText("") : undefined}
        >
          {query ? (
            <Typography
              variant="caption"
              color="text.secondary"
              component="p"
              sx={{ pt: 1 }}
              role="status"
            >
              {`${count} result${count === 1 ? "" : "s"} for "${text}"`}
            </Typography>
          ) : (
            <Box sx={{ display: "flex", gap: 1, overflowX: "auto", pt: 1 }}>
              {QUICK_SEARCHES.map((q) => (
                <Chip
                  key={q}
                  label={q}
                  size="small"
                  variant="outlined"
                  clickable
                  onClick={() => setText(q)}
                />
              ))}
            </Box>
          )}
        </ListSearchField>
      }
    >
      <Box
        sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        {shown.length === 0 ? (
          <Box sx={{ textAlign: "center", py: 4 }}>
            <SearchOff color="action" sx={{ fontSize: 40 }} />
            <Typography>{`No results for "${text}".`}</Typography>
            <Typography variant="body2" color="text.secondary">
              Try different words, or reach Kestrelix from the Support menu.
            </Typography>
          </Box>
        ) : (
          shown.map(([category, topics]) => (
            <CategorySection
              key={category.key}
              category={category}
              topics={topics}
              expanded={query !== ""}
            />
          ))
        )}
      </Box>
    </ScreenScaffold>
  );
}

function CategorySection({
  category,
  topics,
  expanded,
}: {
  category: ManualCategory;
  /**
   * The topics that matched, possibly fewer than category.topics; the number beside the title
   * counts these.
   */
  topics: readonly ManualTopic[];
  /**
   * True while a search is active. It is part of each tile's key, so starting or clearing a search
   * remounts the tiles and opens or closes them all. Going from one search to another leaves the
   * key alone, so a tile that stays in the results keeps the state the user gave it. The title is
   * the rest of the key, so titles must differ within a category.
   */
  expanded: boolean;
}) {
  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const Icon = category.icon;
  // The label gives the section an accessible name, without which it would not have the "region"
  // role that the tests look up.
  return (
    <Box component="section" aria-label={category.title}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
        <Icon color="primary" />
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {category.title}
        </Typography>
        <Typography variant="caption" color="text.secondary" aria-label={`${topics.length} topics`}>
          {topics.length}
        </Typography>
      </Box>
      {category.note && (
        <Typography
          variant="caption"
          component="p"
          color="text.secondary"
          sx={{ fontStyle: "italic", mb: 0.5 }}
        >
          {category.note}
        </Typography>
      )}
      {topics.map((topic) => (
        <TopicTile key={`${topic.title}:${expanded}`} topic={topic} startExpanded={expanded} />
      ))}
    </Box>
  );
}

function TopicTile({ topic, startExpanded }: { topic: ManualTopic; startExpanded: boolean }) {
  // startExpanded is read on the first render only; a later change of the prop would not move this
  // state. The parent's key handles that by mounting a new tile.
  const [open, setOpen] = useState(startExpanded);
  return (
    <Accordion
      disableGutters
      elevation={0}
      expanded={open}
      onChange={(_, next) => setOpen(next)}
      sx={{ "&::before": { display: "none" }, bgcolor: "transparent" }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{topic.title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, display: "flex", flexDirection: "column", gap: 1 }}>
        {topic.blocks.map((block, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a topic's blocks never move
          <BlockView key={i} block={block} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Turns the marks in a text into elements: "Set `Asia/Kathmandu` now" becomes a plain, a code and
 * a plain piece. The pieces are drawn as React text, so HTML in them would show as typed.
 */
function Inline({ text }: { text: string }) {
  return (
    <>
      {parseManualInline(text).map((piece, i) =>
        piece.style === "bold" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text
          <Box key={i} component="strong" sx={{ fontWeight: 700 }}>
            {piece.text}
          </Box>
        ) : piece.style === "mono" ? (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text
            key={i}
            component="code"
            sx={{
              fontFamily: "monospace",
              fontSize: "0.92em",
              bgcolor: "action.hover",
              px: 0.5,
              borderRadius: 0.5,
            }}
          >
            {piece.text}
          </Box>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text
          <span key={i}>{piece.text}</span>
        ),
      )}
    </>
  );
}

/**
 * Shared by paragraphs, callouts and list items; a list's number column spreads it too, so that
 * the marker keeps the same line height as its item.
 */
const bodyText = { lineHeight: 1.4 } as const;

function Callout({
  icon: Icon,
  color,
  text,
}: {
  icon: ComponentType<SvgIconProps>;
  /**
   * Must be a colour value that alpha can parse, such as a hex code. A theme path like
   * "warning.main" would work in sx but makes alpha throw.
   */
  color: string;
  text: string;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.35)}`,
      }}
    >
      <Icon sx={{ color }} fontSize="small" />
      <Typography variant="body2" sx={bodyText}>
        <Inline text={text} />
      </Typography>
    </Box>
  );
}

/**
 * Picks the drawing by the block's kind. There is no default case, so a kind added to ManualBlock
 * needs a case here, or its block returns undefined.
 */
function BlockView({ block }: { block: ManualBlock }) {
  switch (block.kind) {
    case "para":
      return (
        <Typography variant="body2" sx={bodyText}>
          <Inline text={block.text} />
        </Typography>
      );
    // The text is drawn as it stands, without Inline, so bold marks or backticks in a path would
    // be visible. The parent is a flex column that would stretch the box to full width; alignSelf
    // keeps it as wide as its text.
    case "path":
      return (
        <Box
          component="span"
          sx={{
            alignSelf: "flex-start",
            fontSize: 12,
            fontWeight: 600,
            px: 1,
            py: 0.5,
            borderRadius: 1,
            bgcolor: "action.hover",
          }}
        >
          {block.text}
        </Box>
      );
    case "tip":
      return <Callout icon={LightbulbOutlined} color={ORANGE} text={block.text} />;
    case "warn":
      return <Callout icon={WarningAmberOutlined} color={RED} text={block.text} />;
    // Markers are drawn by hand in a fixed-width column, with the browser's own switched off, so
    // wrapped lines stay clear of them. Numbers come from the index and start at 1 in each list:
    // the two option lists in the topic on devices without a browser interface both begin with
    // "1.".
    case "list":
      return (
        <Box
          component={block.ordered ? "ol" : "ul"}
          sx={{ m: 0, p: 0, listStyle: "none", display: "flex", flexDirection: "column", gap: 0.5 }}
        >
          {block.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a list's items never move
            <Box component="li" key={i} sx={{ display: "flex" }}>
              <Typography
                variant="body2"
                sx={{ ...bodyText, fontWeight: 700, width: 20, flexShrink: 0 }}
              >
                {block.ordered ? `${i + 1}.` : "•"}
              </Typography>
              <Typography variant="body2" sx={bodyText}>
                <Inline text={item} />
              </Typography>
            </Box>
          ))}
        </Box>
      );
  }
}
