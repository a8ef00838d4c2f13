/*
 * Shows a paged register of invoices with a search, two filters and counts of what still needs
 * work. Each reload goes through `restart`, which settles the search text, may change the filter
 * and raises a counter; the list's key is built from filter and counter, so it mounts anew and
 * calls `fetchPage` from the first page. Each page that loads also brings the counts behind the
 * banners, the chips and the inbox badge. Pages opened from here tell `open` whether they changed
 * something, and only then does the list load again.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CardContent from "@mui/material/CardContent";
import Fab from "@mui/material/Fab";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAtomValue } from "jotai";
import { type ComponentType, type ReactNode, useCallback, useRef, useState } from "react";
import { defineModel, type ModelOf } from "../../../core/api/define_model";
import { type JsonObject, r } from "../../../core/api/json_readers";
import { formatMoney } from "../../../core/format/format_money";
import type { NavigationNode } from "../../../core/identity/navigation_node";
import { usePushPage } from "../../../core/navigation/page_stack";
import {
  type SuperInvoice,
  superInvoiceRepositoryProvider,
} from "../../../core/super/billing/super_invoice_repository";
import { CountIconButton } from "../../common/count_icon_button";
import { ListSearchField } from "../../common/list_search_field";
import { PagedListView } from "../../common/paged_list_view";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { useStillMounted } from "../../common/use_still_mounted";
import { ORANGE, RED } from "../parts/party_parts";
import { ChoiceChip } from "../parts/super_list_parts";
import { SuperInvoiceDetailScreen } from "./super_invoice_detail_screen";
import { SuperInvoiceFormScreen } from "./super_invoice_form_screen";
import { billToTitle, InvoicePills, joinPresent } from "./super_invoice_parts";
import { SuperUnbilledPaymentsScreen } from "./super_unbilled_payments_screen";

/** The counts a page of the register carries in its `meta`. */
const InvoiceCounts = defineModel("invoice counts", {
  untaggedCount: r.int(0),
  untaggedTotal: r.num(0),
  untaggedOldest: r.optText(),
  missingPanCount: r.int(0),
  unbilledCount: r.int(0),
});
/**
 * The type has the same name as the model above; TypeScript keeps types and values apart, so both
 * can be used side by side.
 */
export type InvoiceCounts = ModelOf<typeof InvoiceCounts>;

/**
 * In use until the first page answers. Zeros keep both banners hidden, so none flashes up before
 * the real counts are known.
 */
const NO_COUNTS: InvoiceCounts = {
  untaggedCount: 0,
  untaggedTotal: 0,
  untaggedOldest: null,
  missingPanCount: 0,
  unbilledCount: 0,
};

/**
 * Keys absent from `meta` take the defaults given in the model, so an empty object reads as zeros
 * with no oldest date.
 */
export function invoiceCounts(meta: JsonObject): InvoiceCounts {
  return InvoiceCounts.fromJson(meta);
}

/** The untagged banner's text. */
export function untaggedBannerText(c: InvoiceCounts): string {
  // An empty text counts as no date, just like null. With 3 invoices, a total of 4500 and no date
  // the result ends in "(Rs. 4,500.00)."; with a date, " — oldest 2081-01-05" goes before the full
  // stop.
  const oldest = c.untaggedOldest ? ` — oldest ${c.untaggedOldest}` : "";
  return `${c.untaggedCount} invoice(s) with no payment tagged (${formatMoney(c.untaggedTotal)})${oldest}.`;
}

/**
 * One value instead of two flags, so the two filters can never be on together. Null stands for
 * All.
 */
type Filter = "untagged" | "missingPan" | null;

/** The platform's register of paper bills, with the way to the unbilled payments. */
export function SuperInvoicesScreen({ node }: { node: NavigationNode }) {
  const repository = useAtomValue(superInvoiceRepositoryProvider);
  const pushPage = usePushPage();
  const shown = useStillMounted();
  const [search, setSearch] = useState("");
  // Mirrors the typed text on each render, so that `restart` can read the newest text without
  // depending on `search` and being made anew at every keystroke.
  const searchNow = useRef(search);
  searchNow.current = search;
  const [filter, setFilter] = useState<Filter>(null);
  const [counts, setCounts] = useState<InvoiceCounts>(NO_COUNTS);
  // Part of the list's key: raising it remounts the list even when filter and search are the same
  // as before.
  const [reloads, setReloads] = useState(0);
  // The search the list on show was asked with: typing alone loads nothing, and later pages
  // follow what is shown.
  const listedSearch = useRef("");

  // Leaving `next` out keeps the filter, while null clears it, so the two must not be merged. The
  // trimmed search is stored before the state changes because the remounted list reads it in its
  // first fetch: "  lumbini " is asked for as "lumbini".
  const restart = useCallback((next?: Filter) => {
    listedSearch.current = searchNow.current.trim();
    if (next !== undefined) setFilter(next);
    setReloads((n) => n + 1);
  }, []);
  // Takes no argument, so nothing a caller passes along can end up as a filter.
  const reload = useCallback(() => restart(), [restart]);

  // The filter is fixed when this function is made, but the search is read from the ref at each
  // call, so page 2 uses the same search as page 1 even if the field has been edited since. If the
  // request fails, the error goes on to the list and the counts stay as they were.
  const fetchPage = useCallback(
    async (page: number) => {
      const list = await repository.listInvoices(
        listedSearch.current,
        filter === "missingPan",
        filter === "untagged",
        page,
      );
      const next = invoiceCounts(list.meta);
      // Each page replaces the counts, so the latest reply wins: if page 1 says 3 untagged and
      // page 2 says 2, the chip shows 2. After the screen is gone the state is left alone.
      if (shown()) setCounts(next);
      return { rows: list.page.items, page: list.page.page, lastPage: list.page.lastPage };
    },
    [repository, filter, shown],
  );

  /** Opens a page that closes with true once it changed something; the list then reloads. */
  const open = async (page: (onChanged: () => void) => ReactNode) => {
    // Belongs to this one opening. A page may close with true, or call `onChanged` and then be
    // left by Back without a result; either is enough for a reload.
    let changed = false;
    const result = await pushPage<boolean>(
      page(() => {
        changed = true;
      }),
    );
    // Runs only after the opened page has closed, so several changes made there cost one reload.
    if ((result === true || changed) && shown()) reload();
  };

  // Tapping the chosen chip clears the filter, and tapping the other one switches over: with
  // "untagged" on, "untagged" gives null and "missingPan" gives "missingPan".
  const toggle = (which: "untagged" | "missingPan") => restart(filter === which ? null : which);

  // The list's key starts as "null-0" and becomes "untagged-1" after a first tap on that chip,
  // which throws away the old rows and pages. Banners set their filter outright and do not switch
  // it off when tapped again, unlike the chips.
  return (
    <ScreenScaffold
      title={node.title}
      divider={false}
      actions={
        <CountIconButton
          label="Unbilled payments"
          tooltip={`Unbilled payments (${counts.unbilledCount})`}
          count={counts.unbilledCount}
          badgeColor="error"
          color="inherit"
          onClick={() => void open(() => <SuperUnbilledPaymentsScreen />)}
        >
          <InboxOutlined />
        </CountIconButton>
      }
      fab={
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void open(() => <SuperInvoiceFormScreen />)}
        >
          <ReceiptLongOutlined sx={{ mr: 1 }} />
          New Invoice
        </Fab>
      }
    >
      {counts.untaggedCount > 0 && (
        <Banner
          color={ORANGE}
          icon={ReceiptLongOutlined}
          text={untaggedBannerText(counts)}
          onTap={() => restart("untagged")}
        />
      )}
      {counts.missingPanCount > 0 && (
        <Banner
          color={RED}
          icon={WarningAmberOutlined}
          text={`${counts.missingPanCount} VAT bill(s) missing the buyer PAN.`}
          onTap={() => restart("missingPan")}
        />
      )}
      <ListSearchField
        id="super_invoices_search"
        placeholder="Search invoice #, recipient or remarks"
        label="Search invoices"
        value={search}
        onChange={setSearch}
        onSearch={reload}
      />
      <Box
        role="toolbar"
        aria-label="Filter"
        sx={{ display: "flex", gap: 1, px: 2, py: 1, overflowX: "auto", flexShrink: 0 }}
      >
        <ChoiceChip small label="All" chosen={filter === null} onClick={() => restart(null)} />
        <ChoiceChip
          small
          label={`Untagged (${counts.untaggedCount})`}
          chosen={filter === "untagged"}
          onClick={() => toggle("untagged")}
        />
        <ChoiceChip
          small
          label={`Missing PAN (${counts.missingPanCount})`}
          chosen={filter === "missingPan"}
          onClick={() => toggle("missingPan")}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PagedListView<SuperInvoice>
          key={`${filter}-${reloads}`}
          fetchPage={fetchPage}
          rowKey={(i) => i.id}
          gap={8}
          padding={16}
          emptyText="No invoices match this filter."
          renderRow={(invoice) => (
            <InvoiceCard
              invoice={invoice}
              onOpen={() =>
                void open((onChanged) => (
                  <SuperInvoiceDetailScreen id={invoice.id} onChanged={onChanged} />
                ))
              }
            />
          )}
        />
      </Box>
    </ScreenScaffold>
  );
}

/**
 * The whole strip is one button. Both icons are hidden from assistive technology, so its
 * accessible name is the text alone, and the background is a 12% tint of the colour the icons have
 * in full.
 */
function Banner({
  color,
  icon: Icon,
  text,
  onTap,
}: {
  color: string;
  /**
   * Passed as a component and not as a drawn element, so the banner can colour it. It is renamed
   * `Icon` because JSX takes a lower-case tag for an HTML element.
   */
  icon: ComponentType<SvgIconProps>;
  text: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: 1.5,
        px: 2,
        py: 1.25,
        bgcolor: alpha(color, 0.12),
        textAlign: "left",
      }}
    >
      <Icon sx={{ color }} aria-hidden />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      <ChevronRight sx={{ color }} aria-hidden />
    </ButtonBase>
  );
}

/**
 * Firm and year may be absent, hence the optional chaining before the caption is joined. The
 * number may shrink and is cut off with an ellipsis, so a long one does not push the photo mark or
 * the amount out of the card.
 */
function InvoiceCard({ invoice, onOpen }: { invoice: SuperInvoice; onOpen: () => void }) {
  // `data-invoice-id` is the handle by which the tests find a card. The `!important` on the bottom
  // padding is needed to beat the larger padding MUI gives a card content that is the last child.
  return (
    <Card variant="outlined" data-invoice-id={invoice.id}>
      <CardActionArea onClick={onOpen}>
        <CardContent
          sx={{ display: "flex", flexDirection: "column", gap: 0.75, pb: "12px !important" }}
        >
          <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
            <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
              {invoice.invoiceNumber}
            </Typography>
            {invoice.imageUrl && (
              <PhotoCameraOutlined
                fontSize="small"
                color="action"
                aria-label="Photo of the paper bill"
              />
            )}
            <Typography sx={{ fontWeight: 700 }}>{formatMoney(invoice.amount)}</Typography>
          </Box>
          <Typography variant="body2">{billToTitle(invoice)}</Typography>
          <Typography variant="caption" color="text.secondary">
            {joinPresent([invoice.invoiceDate, invoice.firm?.name, invoice.year?.name])}
          </Typography>
          <InvoicePills invoice={invoice} />
        </CardContent>
      </CardActionArea>
    </Card>
  );
}
