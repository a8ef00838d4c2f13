/*
 * Lets a user record a paper invoice or correct a stored one, with an optional photo. The outer
 * component hands the record to a live-source wrapper, and the inner form seeds its state from the
 * record that wrapper passes back. Opening the form loads the selectable firms, years and accounts
 * and fills in defaults where nothing is set. Saving validates the state, turns it into a draft,
 * maps the draft to request fields and then creates or updates. A refusal that names the invoice
 * date switches on a confirmation, which the next save sends along.
 */
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { idSegment } from "../../../core/api/id_segment";
import { isoDay } from "../../../core/calendar/date_text";
import type { NumberReading, NumberRule } from "../../../core/format/number_input";
import { usePageClose } from "../../../core/navigation/page_stack";
import { type ImageSource, imagePickerProvider } from "../../../core/platform/image_picker";
import {
  type InvoiceFieldValue,
  type SuperInvoice,
  type SuperInvoiceFormOptions,
  superInvoiceRepositoryProvider,
} from "../../../core/super/billing/super_invoice_repository";
import { DayPickerDialog, FIRST_PICKABLE_DAY } from "../../common/day_picker_dialog";
import { showFullImage } from "../../common/image_viewer";
import { type LiveSource, LiveSourceForm } from "../../common/live_source_form";
import { LoadStateView } from "../../common/load_state_view";
import { useNotify } from "../../common/notice_channel";
import { NumberTextField } from "../../common/number_text_field";
import { PhotoSourceSheet } from "../../common/photo_source_sheet";
import { ScreenScaffold } from "../../common/screen_scaffold";
import { ScrollColumn } from "../../common/scroll_column";
import { useActionRunner } from "../../common/use_action_runner";
import { useNumberField } from "../../common/use_number_field";
import { FormSaveButton } from "../../common/use_page_form_save";
import { usePendingLoad } from "../../common/use_pending_load";
import { useStillMounted } from "../../common/use_still_mounted";
import { LAST_PICKABLE_DAY, parseYearDate } from "./super_billing_year_sheet";

/** The photo of the paper bill is taken at this JPEG quality and scaled to this width. */
export const INVOICE_PHOTO_QUALITY = 85;
export const INVOICE_PHOTO_MAX_WIDTH = 1600;

/**
 * Labels the checkbox that appears only after the service has refused the invoice date.
 */
export const OUT_OF_YEAR_TEXT = "This date falls outside the chosen year — file it here anyway.";

/**
 * The payments and the preset account matter only for a new invoice: when one is being corrected,
 * its own account is used and no payment ids are sent.
 */
export interface SuperInvoiceFormScreenProps {
  /** The invoice to correct; none records a new one. */
  invoice?: SuperInvoice | null;
  /** Payments the new invoice is tagged with (from the unbilled queue). */
  paymentIds?: readonly number[];
  /** The account the unbilled queue proposes for the new invoice. */
  presetAccount?: number | null;
}

/**
 * Held exactly as typed, spaces included; trimming happens in invoiceFields, so the cursor and
 * text are not disturbed during typing.
 */
interface Texts {
  invoiceNumber: string;
  billToCompany: string;
  billToName: string;
  billToTaxNumber: string;
  remarks: string;
}

type TextKey = keyof Texts;

/**
 * Absent values become empty strings so that the text inputs are controlled from the first render.
 */
function startTexts(invoice: SuperInvoice | null): Texts {
  return {
    invoiceNumber: invoice?.invoiceNumber ?? "",
    billToCompany: invoice?.billToCompany ?? "",
    billToName: invoice?.billToName ?? "",
    billToTaxNumber: invoice?.billToTaxNumber ?? "",
    remarks: invoice?.remarks ?? "",
  };
}

/**
 * Kept outside the component so that the number field receives the same rule object on every
 * render.
 */
const AMOUNT: NumberRule = {
  required: true,
  messages: { required: "Required", invalid: "Enter a number" },
};

/** What stops a save, by field. */
export function invoiceFormErrors(
  texts: Texts,
  amount: NumberReading,
  firmId: number | null,
  yearId: number | null,
): Partial<Record<TextKey | "amount" | "firm" | "year", string>> {
  // A key is present only when its field is wrong. The submit step counts keys, so an entry set to
  // undefined would still block the save.
  const errors: Partial<Record<TextKey | "amount" | "firm" | "year", string>> = {};
  if (firmId === null) errors.firm = "Required";
  if (yearId === null) errors.year = "Required";
  // A number made only of spaces counts as missing, because the same trim is applied when the
  // fields are sent.
  if (texts.invoiceNumber.trim() === "") errors.invoiceNumber = "Required";
  // Sent as 0 it would record a bill of nothing.
  if (!amount.ok) errors.amount = amount.message;
  return errors;
}

/**
 * A draft has passed validation: the firm, year, date and amount can no longer be null here,
 * unlike in the form's state.
 */
export interface InvoiceDraft {
  readonly texts: Texts;
  /** The amount field's value: a stored one as it came while untouched. */
  readonly amount: number;
  readonly firmId: number;
  readonly yearId: number;
  readonly date: Date;
  /**
   * Null means no recipient account, and it is sent as null rather than left out.
   */
  readonly accountId: number | null;
  readonly panWaived: boolean;
  readonly confirmOutOfYear: boolean;
  /** The payments to tag; only a new invoice sends them. */
  readonly paymentIds: readonly number[];
  readonly editing: boolean;
}

/** The fields of a save, in the order the service reads them. */
export function invoiceFields(d: InvoiceDraft): Record<string, InvoiceFieldValue> {
  // Blank optional texts are sent as empty strings, not omitted, so a text the user cleared while
  // editing still reaches the service.
  const fields: Record<string, InvoiceFieldValue> = {
    billing_firm_id: d.firmId,
    billing_year_id: d.yearId,
    invoice_number: d.texts.invoiceNumber.trim(),
    invoice_date: isoDay(d.date),
    amount: d.amount,
    buyer_pan_waived: d.panWaived,
    bill_to_user_id: d.accountId,
    bill_to_company: d.texts.billToCompany.trim(),
    bill_to_name: d.texts.billToName.trim(),
    bill_to_tax_number: d.texts.billToTaxNumber.trim(),
    remarks: d.texts.remarks.trim(),
  };
  // Present only when confirmed; an unconfirmed save leaves the key out instead of sending false.
  if (d.confirmOutOfYear) fields.confirm_out_of_year = true;
  // A new invoice with payments 4 and 9 sends both ids; with an empty list, or while editing, the
  // key is absent.
  if (!d.editing && d.paymentIds.length > 0) fields.payment_ids = d.paymentIds;
  return fields;
}

/** A picked photo: the image and the address its preview is drawn from. */
interface NewPhoto {
  /**
   * Only this blob is uploaded; the address beside it serves the preview alone.
   */
  readonly file: Blob;
  readonly previewUrl: string;
}

/**
 * Records a paper bill, or corrects one; a new one can be tagged with payments from the
 * unbilled queue at once. Closes with true once saved.
 */
export function SuperInvoiceFormScreen({ invoice = null, ...rest }: SuperInvoiceFormScreenProps) {
  const repository = useAtomValue(superInvoiceRepositoryProvider);
  // The form is built from the record handed back by the wrapper, not from the prop, so the fields
  // start from whichever version the wrapper decided to show. Without an invoice the path is the
  // collection's, and the form gets no record.
  return (
    <LiveSourceForm
      record={invoice}
      path={invoice ? `/super/invoices/${idSegment(invoice.id)}` : "/super/invoices"}
      readLive={async (i) => (await repository.showInvoice(i.id, { live: true })).invoice}
    >
      {(shown, source) => <InvoiceForm invoice={shown} {...rest} source={source} />}
    </LiveSourceForm>
  );
}

/**
 * Holds all the editable state. The record is read only when this instance mounts, so a different
 * invoice passed to the same instance would not refill the fields.
 */
function InvoiceForm({
  invoice = null,
  paymentIds = [],
  presetAccount = null,
  source,
}: SuperInvoiceFormScreenProps & { source: LiveSource }) {
  const repository = useAtomValue(superInvoiceRepositoryProvider);
  const store = useStore();
  const notify = useNotify();
  const close = usePageClose<boolean>();
  // Asked after each await that ends in a state change or a notice, since the user may have left
  // the screen by then.
  const shown = useStillMounted();
  const editing = invoice !== null;
  const load = usePendingLoad<SuperInvoiceFormOptions>();
  const run = load.run;
  const [texts, setTexts] = useState<Texts>(() => startTexts(invoice));
  // Shown as the service writes a real (1500 as "1500.0").
  const amount = useNumberField(invoice?.amount ?? null, AMOUNT, 1);
  const [firmId, setFirmId] = useState<number | null>(invoice?.billingFirmId ?? null);
  const [yearId, setYearId] = useState<number | null>(invoice?.billingYearId ?? null);
  // An invoice without an account stays without one; the preset is not a fallback for it, which is
  // why this is a condition on the invoice and not a null default.
  const [accountId, setAccountId] = useState<number | null>(
    invoice ? invoice.billToUserId : presetAccount,
  );
  // An invoice with no stored date starts at today, like a new one. If the stored text gives no
  // date, the field shows "Tap to choose" and submit asks for one.
  const [date, setDate] = useState<Date | null>(() =>
    invoice?.invoiceDate != null ? parseYearDate(invoice.invoiceDate) : today(),
  );
  const [panWaived, setPanWaived] = useState(invoice?.buyerPanWaived ?? false);
  const [confirmOutOfYear, setConfirmOutOfYear] = useState(false);
  const runner = useActionRunner();
  // Together with removePhoto this gives three outcomes for an update: no photo and no removal
  // sends neither change, a photo sends the new file, and removal alone asks for the stored image
  // to go.
  const [photo, setPhoto] = useState<NewPhoto | null>(null);
  const [removePhoto, setRemovePhoto] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [picking, setPicking] = useState(false);
  const [validated, setValidated] = useState(false);
  // No errors show until the first save attempt. From then on they are worked out on each render,
  // so a message disappears as soon as its field is corrected.
  const errors = validated ? invoiceFormErrors(texts, amount.reading, firmId, yearId) : {};

  // Fetches the options again without touching the firm or year, so choices already in the state
  // survive.
  const retry = useCallback(() => void run(() => repository.formOptions()), [run, repository]);
  useEffect(() => {
    void run(async () => {
      const options = await repository.formOptions();
      // Only the load started on opening preselects the default firm and the current year.
      if (shown()) {
        // Fills only an empty choice: an invoice with firm 3 keeps 3 even when the default is 5.
        // The updater form reads the current state, so the effect needs no dependency on it and
        // does not load again when the firm changes.
        setFirmId((f) => f ?? options.defaultFirmId);
        setYearId((y) => y ?? options.currentYearId);
      }
      return options;
    });
  }, [run, repository, shown]);

  // Merges one key into the latest texts, leaving the other four as they are.
  const set = (key: TextKey) => (e: { target: { value: string } }) =>
    setTexts((t) => ({ ...t, [key]: e.target.value }));

  const submit = async () => {
    // Checked before validation is switched on, so an attempt during a running save, or while the
    // source forbids saving, changes nothing on screen.
    if (!runner.idle() || !source.canSave) return;
    setValidated(true);
    // Calculated afresh because the errors from this render are still empty on the first attempt:
    // setting validated takes effect only in the next render.
    if (Object.keys(invoiceFormErrors(texts, amount.reading, firmId, yearId)).length > 0) return;
    // Narrows the reading to a plain number, which the draft requires.
    if (!amount.reading.ok || amount.reading.value === null) return;
    // The firm and year were already checked above, so only the date can still be null here; it
    // has no error slot of its own and is reported by a notice.
    if (firmId === null || yearId === null || date === null) {
      notify("Choose a firm, year and invoice date.");
      return;
    }
    const fields = invoiceFields({
      texts,
      amount: amount.reading.value,
      firmId,
      yearId,
      date,
      accountId,
      panWaived,
      confirmOutOfYear,
      paymentIds,
      editing,
    });
    // The fields were gathered beforehand, so edits made while the request runs do not alter what
    // is sent. Only an update passes the removal flag, as a new invoice has no stored photo.
    await runner.run(
      () =>
        invoice
          ? repository.updateInvoice(invoice.id, fields, photo?.file ?? null, removePhoto)
          : repository.createInvoice(fields, photo?.file ?? null),
      {
        success: (saved) => saved.message,
        // The true result tells the opener that something was saved.
        onDone: () => close(true),
        // A date outside the year is refused until the form confirms it.
        onFields: (refused) => {
          // The refusal is keyed by request field name, hence the underscore. The first save goes
          // out without the confirmation; this ticks the box, and pressing save again sends it.
          // Unticking hides the box and drops the confirmation.
          if (refused.invoice_date !== undefined) setConfirmOutOfYear(true);
        },
      },
    );
  };

  const choosePhoto = async (source: ImageSource) => {
    setChoosing(false);
    try {
      const picked = await store
        .get(imagePickerProvider)
        .pickImage(source, INVOICE_PHOTO_QUALITY, INVOICE_PHOTO_MAX_WIDTH);
      // A cancelled pick leaves the earlier photo and any pending removal as they were.
      if (!picked || !shown()) return;
      setPhoto(picked);
      // A new picture replaces the stored one, so an earlier request to remove it must not go out
      // with the upload.
      setRemovePhoto(false);
    } catch {
      if (shown()) notify("The image could not be opened.");
    }
  };

  const clearPhoto = () => {
    setPhoto(null);
    // Removal is requested only if the invoice has a stored image. Removing a freshly picked
    // replacement therefore clears both: the pick is dropped and the stored image is marked too,
    // leaving the "Add photo" button.
    setRemovePhoto(invoice?.imageUrl != null);
  };

  // Hidden as soon as removal is marked, although the stored image is not touched until the save.
  const storedPhoto = editing && !removePhoto ? (invoice?.imageUrl ?? null) : null;

  // Called as a function, not rendered as a component: a component type defined here would be new
  // on each render, and React would remount the input and lose focus while typing. Equal minimum
  // and maximum rows fix the height, so remarks stay at three lines.
  const textField = (
    key: TextKey,
    label: string,
    options: { required?: boolean; lines?: number } = {},
  ) => (
    <TextField
      id={`invoice_${key}`}
      name={key}
      size="small"
      label={options.required ? `${label} *` : label}
      value={texts[key]}
      onChange={set(key)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      multiline={(options.lines ?? 1) > 1}
      minRows={options.lines}
      maxRows={options.lines}
    />
  );

  // A chosen firm, year or account that the options no longer offer gets an extra disabled item,
  // so the select can still display it; firm 7 without a known name reads "Firm 7". The photo
  // sheet and day picker sit outside the load view because they do not depend on the options.
  return (
    <ScreenScaffold title={editing ? "Edit Invoice" : "New Invoice"} top={source.notice}>
      <LoadStateView result={load.state} onRetry={retry}>
        {(options) => (
          <ScrollColumn
            onSubmit={() => void submit()}
            // Room below the button, so that it scrolls clear of a message at the bottom.
            sx={{ pb: 10 }}
          >
            <TextField
              select
              size="small"
              id="invoice_firm"
              label="Billing firm *"
              value={firmId ?? ""}
              onChange={(e) => setFirmId(Number(e.target.value))}
              error={errors.firm !== undefined}
              helperText={errors.firm}
            >
              {options.formFirms.map((f) => (
                <MenuItem key={f.id} value={f.id}>
                  {f.name}
                </MenuItem>
              ))}
              {firmId !== null && !options.formFirms.some((f) => f.id === firmId) && (
                <MenuItem value={firmId} disabled>
                  {invoice?.firm?.name || `Firm ${firmId}`}
                </MenuItem>
              )}
            </TextField>
            <TextField
              select
              size="small"
              id="invoice_year"
              label="Billing year *"
              value={yearId ?? ""}
              onChange={(e) => setYearId(Number(e.target.value))}
              error={errors.year !== undefined}
              helperText={errors.year}
            >
              {options.formYears.map((y) => (
                <MenuItem key={y.id} value={y.id}>
                  {y.isCurrent ? `${y.name} (current)` : y.name}
                </MenuItem>
              ))}
              {yearId !== null && !options.formYears.some((y) => y.id === yearId) && (
                <MenuItem value={yearId} disabled>
                  {invoice?.year?.name || `Year ${yearId}`}
                </MenuItem>
              )}
            </TextField>
            {textField("invoiceNumber", "Invoice number", { required: true })}
            <TextField
              size="small"
              id="invoice_date"
              label="Invoice date *"
              value={date ? isoDay(date) : "Tap to choose"}
              onClick={() => setPicking(true)}
              slotProps={{ htmlInput: { readOnly: true, style: { cursor: "pointer" } } }}
            />
            {confirmOutOfYear && (
              <FormControlLabel
                label={OUT_OF_YEAR_TEXT}
                control={<Checkbox checked onChange={() => setConfirmOutOfYear(false)} />}
              />
            )}
            <TextField
              select
              size="small"
              id="invoice_account"
              label="Recipient account (optional)"
              value={accountId ?? ""}
              onChange={(e) => {
                const v = e.target.value as number | "";
                // The "None" item has an empty string as its value. It must be caught before the
                // conversion, since Number("") is 0 and would be saved as account 0.
                setAccountId(v === "" ? null : Number(v));
              }}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value="">None</MenuItem>
              {options.billToUsers.map((u) => (
                <MenuItem key={u.id} value={u.id}>
                  <Typography noWrap component="span">
                    {u.name}
                    {u.company ? ` (${u.company})` : ""}
                    {u.isAgent ? " · Partner" : ""}
                  </Typography>
                </MenuItem>
              ))}
              {accountId !== null && !options.billToUsers.some((u) => u.id === accountId) && (
                <MenuItem value={accountId} disabled>
                  {invoice?.billToCompany || invoice?.billToName || `Account ${accountId}`}
                </MenuItem>
              )}
            </TextField>
            {textField("billToCompany", "Bill to company")}
            {textField("billToName", "Bill to name")}
            {textField("billToTaxNumber", "Buyer PAN/VAT number")}
            <FormControlLabel
              label="Buyer PAN waived (exempt recipient)"
              control={
                <Checkbox checked={panWaived} onChange={(e) => setPanWaived(e.target.checked)} />
              }
            />
            <NumberTextField
              field={amount}
              id="invoice_amount"
              label="Amount *"
              size="small"
              showError={validated}
            />
            {textField("remarks", "Remarks", { lines: 3 })}
            <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700 }}>
              Photo of the paper bill
            </Typography>
            <PhotoField
              newUrl={photo?.previewUrl ?? null}
              webUrl={storedPhoto}
              onChoose={() => setChoosing(true)}
              onRemove={clearPhoto}
            />
            {!editing && paymentIds.length > 0 && (
              <Typography variant="body2" color="text.secondary">
                {`${paymentIds.length} payment(s) will be tagged to this invoice.`}
              </Typography>
            )}
            <FormSaveButton saving={runner.busy} disabled={!source.canSave}>
              {editing ? "Save changes" : "Create invoice"}
            </FormSaveButton>
          </ScrollColumn>
        )}
      </LoadStateView>
      <PhotoSourceSheet
        open={choosing}
        label="Photo of the paper bill"
        onClose={() => setChoosing(false)}
        onChoose={(source) => void choosePhoto(source)}
      />
      {picking && (
        <DayPickerDialog
          label="Invoice date"
          initial={date ?? today()}
          first={FIRST_PICKABLE_DAY}
          last={LAST_PICKABLE_DAY}
          onCancel={() => setPicking(false)}
          onPicked={(day) => {
            // Keeps only the calendar day, at local midnight, in the same form that today() gives.
            setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
            // The confirmation was given for the previous day; the new one has to be judged by the
            // service without it.
            setConfirmOutOfYear(false);
            setPicking(false);
          }}
        />
      )}
    </ScreenScaffold>
  );
}

function today(): Date {
  const now = new Date();
  // Built from local parts, so the day is the user's own and not the UTC one, which can differ
  // near midnight.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The photo of the bill: the new one, else the stored one, with Replace and Remove. */
function PhotoField({
  newUrl,
  webUrl,
  onChoose,
  onRemove,
}: {
  newUrl: string | null;
  webUrl: string | null;
  onChoose: () => void;
  onRemove: () => void;
}) {
  // A picked image hides the stored one until it is saved or removed.
  const url = newUrl ?? webUrl;
  // Remembers the address that failed rather than a flag, so choosing another photo is tried
  // afresh without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  // This early return has to stay below the state hook, because hooks must run in the same order
  // whether or not there is a photo.
  if (url === null) {
    return (
      <Box>
        <Button variant="outlined" startIcon={<AddPhotoAlternateOutlined />} onClick={onChoose}>
          Add photo
        </Button>
      </Box>
    );
  }
  const box = { width: 140, height: 140, borderRadius: 1, overflow: "hidden", flexShrink: 0 };
  // The placeholder has the same 140 by 140 box as the image, so a failed load does not shift the
  // buttons.
  const image =
    broken === url ? (
      <Box sx={{ ...box, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <BrokenImageOutlined color="action" aria-label="Image not available" />
      </Box>
    ) : (
      <Box
        component="img"
        src={url}
        alt="Photo of the paper bill"
        onError={() => setBroken(url)}
        sx={{ ...box, objectFit: "cover", display: "block" }}
      />
    );
  // Only a stored image opens in the full viewer; a picked one is shown as a plain preview.
  // Replace and Remove are offered for both.
  return (
    <Box sx={{ display: "flex", gap: 2, alignItems: "center" }}>
      {newUrl === null ? (
        <ButtonBase
          onClick={() => showFullImage(url)}
          sx={{ borderRadius: 1 }}
          aria-label="Open the photo"
        >
          {image}
        </ButtonBase>
      ) : (
        image
      )}
      <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Button color="error" startIcon={<EditOutlined />} onClick={onChoose}>
          Replace
        </Button>
        <Button color="error" startIcon={<DeleteOutlined />} onClick={onRemove}>
          Remove
        </Button>
      </Box>
    </Box>
  );
}
