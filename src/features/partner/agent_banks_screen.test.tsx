/*
 * Tests the destination list and its form against faked HTTP endpoints, working through the
 * rendered page as a user would. drawList serves fixed rows and records the ids that are deleted;
 * drawForm records the path and fields of each save and puts an in-memory image picker in the
 * store. Both hand back arrays that the request handlers go on filling, so a test has to wait for
 * the action to finish before it reads them. The form tests do that by awaiting closed, which
 * yields the value the page closes with.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { AgentBank } from "../../core/partner/agent_bank";
import { imagePickerProvider, MemoryImagePicker } from "../../core/platform/image_picker";
import { API, renderScreen, testNode } from "../../test/render_screen";
import { AgentBankFormSheet } from "./agent_bank_form_sheet";
import { AgentBanksScreen, NO_DESTINATIONS } from "./agent_banks_screen";

const NODE = testNode({ title: "Payment Destinations", endpoint: "/api/v1/agent/banks" });
/**
 * Has neither is_bank nor bill_type, and the list test expects an account with a PAN pill, so
 * those defaults are covered too. The empty account_name exercises the rule that an empty value
 * keeps its line.
 */
const BANK = {
  id: 1,
  display_name: "Nabil Bank — 0101",
  account_name: "",
  account_number: "0101",
  approved: true,
};
/**
 * Leaves out approved, which has to come out as pending, and sets is_complete to false to bring up
 * the warning on the card.
 */
const QR = {
  id: 2,
  is_bank: false,
  bill_type: "vat",
  display_name: "eSewa QR",
  provider_label: "eSewa",
  is_complete: false,
};

/**
 * Mounts the list screen with rows as the endpoint's answer. A delete is recorded but does not
 * change rows, so a reload afterwards still brings the destination back; tests must look at the
 * returned array and not at the list.
 */
function drawList(rows: unknown[]) {
  const deleted: string[] = [];
  renderScreen(<AgentBanksScreen node={NODE} />, {
    handlers: [
      http.get(`${API}/agent/banks`, () => HttpResponse.json({ data: rows })),
      http.delete(`${API}/agent/banks/:id`, ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json({ data: { message: "Removed." } });
      }),
    ],
  });
  return deleted;
}

describe("AgentBanksScreen", () => {
  it("locks an approved destination and offers edit and remove for a pending one", async () => {
    drawList([BANK, QR]);
    // Waiting for the items covers the loading phase; they come in the order of the rows passed
    // in.
    const [bank, qr] = await screen.findAllByRole("listitem");
    expect(
      within(bank).getByText("Approved and locked — contact Kestrelix to correct it."),
    ).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(within(bank).queryByRole("button", { name: "Edit" })).toBeNull();
    // No Remove is offered, so nothing tells the partner to remove it.
    expect(within(bank).queryByRole("button", { name: "Remove" })).toBeNull();
    // Looks at the text of the whole card regardless of case, so a hint that uses the word would
    // fail here just as a button would.
    expect(bank).not.toHaveTextContent(/remove/i);
    // An empty account name still shows its line.
    expect(within(bank).getByText("Name:")).toBeInTheDocument();
    expect(within(bank).getByText("PAN")).toBeInTheDocument();
    expect(within(qr).getByText("VAT")).toBeInTheDocument();
    expect(within(qr).getByText("Pending")).toBeInTheDocument();
    expect(within(qr).getByText("Provider: eSewa")).toBeInTheDocument();
    expect(
      within(qr).getByText("Incomplete — this will not be shown to clients until filled in."),
    ).toBeInTheDocument();
    expect(within(qr).getByRole("button", { name: "Remove" })).toBeInTheDocument();
  });

  it("says what to do when there is none", async () => {
    drawList([]);
    // findByText retries, since the text can appear only after the faked list has answered.
    expect(await screen.findByText(NO_DESTINATIONS)).toBeInTheDocument();
  });

  it("removes only after the question is answered with Remove", async () => {
    const user = userEvent.setup();
    const deleted = drawList([QR]);
    await user.click(await screen.findByRole("button", { name: "Remove" }));
    const dialog = screen.getByRole("dialog", { name: "Remove this destination?" });
    expect(within(dialog).getByText('This removes "eSewa QR" from your list.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Waits until the dialog is gone so that the next lookup by name can match only the card's
    // button; getByRole throws when it finds two.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A request sent in spite of Cancel would have left an id here.
    expect(deleted).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Remove" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Remove" }));
    // The request may still be under way when the click returns, hence the wait. The id 2 comes
    // back as "2" because it is read from the URL.
    await waitFor(() => expect(deleted).toEqual(["2"]));
  });
});

/**
 * Opens the form as a pushed page, so that closing it has a result to deliver. One handler serves
 * both create and update; the recorded path tells them apart.
 */
function drawForm(bank: Record<string, unknown> | null) {
  const sent: { path: string; fields: Record<string, string> }[] = [];
  const save = async ({ request }: { request: Request }) => {
    const data = await request.formData();
    const fields: Record<string, string> = {};
    // A file is reduced to "file:" and its name, so that a whole request can be compared as a
    // plain object of strings.
    for (const [k, v] of data.entries()) fields[k] = typeof v === "string" ? v : `file:${v.name}`;
    sent.push({ path: new URL(request.url).pathname, fields });
    return HttpResponse.json({ data: { id: 9 } });
  };
  const view = renderScreen<boolean>(
    <AgentBankFormSheet bank={bank === null ? null : AgentBankFromJson(bank)} />,
    {
      route: "pushed",
      handlers: [http.post(`${API}/agent/banks`, save), http.post(`${API}/agent/banks/:id`, save)],
    },
  );
  const picker = new MemoryImagePicker();
  // Setting the picker after rendering is early enough, because the form reads it from the store
  // only when the image button is clicked.
  view.store.set(imagePickerProvider, picker);
  return { ...view, sent, picker };
}

/**
 * A const cannot be used before this line has run. drawForm may still refer to it from above,
 * because its body runs only when a test starts, after the module has been evaluated.
 */
const AgentBankFromJson = (json: Record<string, unknown>) => AgentBank.fromJson(json);

describe("AgentBankFormSheet", () => {
  // Goes through the checks in their order: the first save stops at the name, the second at the
  // account, and the third is sent.
  it("checks a bank's name and account before sending, and leaves out an empty branch", async () => {
    const user = userEvent.setup();
    const { sent, closed } = drawForm(null);
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Enter the bank name.")).toBeInTheDocument();
    // The spaces at both ends must be gone from the name that is sent.
    await user.type(screen.getByLabelText("Bank name"), " Nabil Bank ");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Enter the account name and number.")).toBeInTheDocument();
    await user.type(screen.getByLabelText("Account name"), "Binod Shrestha");
    await user.type(screen.getByLabelText("Account number"), "0101");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await closed).toBe(true);
    // Comparing the whole object also catches extra keys: the form passes on empty strings for
    // branch and instructions, and neither may turn up in the request.
    expect(sent[0].fields).toEqual({
      type: "bank",
      bill_type: "pan",
      name: "Nabil Bank",
      account_name: "Binod Shrestha",
      account_number: "0101",
    });
    expect(
      await screen.findByText("Bank account added — pending admin approval."),
    ).toBeInTheDocument();
  });

  it("refuses a new QR without an image, and never sends the bank fields typed before the switch", async () => {
    const user = userEvent.setup();
    const { sent, picker, closed } = drawForm(null);
    // Typed while the form still shows the bank fields, so the comparison at the end reveals
    // whether it leaks into the QR request.
    await user.type(screen.getByLabelText("Branch"), "New Road");
    await user.click(screen.getByRole("button", { name: "QR / Wallet" }));
    await user.type(screen.getByLabelText("Label"), "Shop QR");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Choose which wallet this QR belongs to.")).toBeInTheDocument();
    await user.click(screen.getByLabelText("Wallet"));
    await user.click(screen.getByRole("option", { name: "Fonepay" }));
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Upload the QR image.")).toBeInTheDocument();
    // The image has to be in the queue before the button is clicked, as the click is what asks the
    // picker for it.
    picker.queue.push({
      file: new File(["png"], "IMG_1.png", { type: "image/png" }),
      previewUrl: "blob:x",
    });
    await user.click(screen.getByRole("button", { name: "Upload QR image" }));
    // The new label shows that the pick has reached the form's state; a save before that would
    // stop at the image check again.
    expect(await screen.findByRole("button", { name: "Change QR image" })).toBeInTheDocument();
    expect(picker.asked).toEqual([{ source: "gallery", quality: 85, maxWidth: 1600 }]);
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await closed).toBe(true);
    // Neither the branch nor the wallet ID, which was left empty, may have a key here.
    expect(sent[0].fields).toEqual({
      type: "qr",
      bill_type: "pan",
      name: "Shop QR",
      provider: "fonepay",
      // Its file name is checked where the form is built (the repository's test).
      chq_photo: expect.stringMatching(/^file:/),
    });
  });

  // The image_url on the record is what satisfies the image check, since nothing is queued in the
  // picker. The 5 in the expected path is the record's id and marks an update, where a create
  // would post to the bare endpoint.
  it("saves an edited QR that already has an image without a new pick", async () => {
    const user = userEvent.setup();
    const { sent, closed } = drawForm({
      id: 5,
      is_bank: false,
      name: "eSewa",
      provider: "esewa",
      image_url: "https://img.example/qr.png",
    });
    expect(screen.getByRole("heading", { name: "Edit Destination" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await closed).toBe(true);
    expect(sent[0].path).toBe("/api/v1/agent/banks/5");
    expect(await screen.findByText("Updated — pending admin approval.")).toBeInTheDocument();
  });
});
