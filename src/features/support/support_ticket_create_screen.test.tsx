/*
 * Tests the new ticket form by rendering it as a pushed page with an in-memory file picker, then
 * driving it as a user would. Most tests replace `create` on the repository's prototype and check
 * the arguments it gets. The test of an unreadable reply leaves the repository real and answers
 * over HTTP, because reading the reply is what it examines. Together they fix what is sent, when
 * the page closes with true, and when a repeated Send counts as the same attempt.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import {
  MemoryMultiFilePicker,
  multiFilePickerProvider,
} from "../../core/platform/multi_file_picker";
import { SupportTicket } from "../../core/support/support_models";
import { SupportRepository } from "../../core/support/support_repository";
import { server } from "../../test/msw_server";
import { API, createTestStore, renderScreen } from "../../test/render_screen";
import { GENERAL_FAILURE } from "../common/failure_text";
import { noticeProvider } from "../common/notice_channel";
import {
  DESCRIBE_ISSUE,
  SupportTicketCreateScreen,
  TICKET_SENT,
} from "./support_ticket_create_screen";

// The spies sit on a prototype shared by the tests, so a spy left in place would carry its answers
// and call counts into the next one.
afterEach(() => vi.restoreAllMocks());

const ticket = () => SupportTicket.fromJson({ id: 5 });
const pdf = (name: string) => new File(["%PDF"], name, { type: "application/pdf" });

/**
 * Each entry of `picks` is queued as one answer of the picker, so two presses of "Attach files"
 * need two entries. The picker goes into the store before rendering, so the form finds it from its
 * first render.
 */
function open(picks: (File[] | null)[] = []) {
  const { store } = createTestStore();
  const picker = new MemoryMultiFilePicker();
  picker.queue.push(...picks);
  store.set(multiFilePickerProvider, picker);
  const view = renderScreen<boolean>(<SupportTicketCreateScreen />, { route: "pushed", store });
  return { ...view, picker, store };
}

const describeField = () => screen.getByRole("textbox", { name: "What can we help with?" });

describe("the new ticket form", () => {
  it("refuses a description of blanks and sends nothing", async () => {
    // No answer is mocked here, as the test passes only if the method is never reached.
    const create = vi.spyOn(SupportRepository.prototype, "create");
    open();
    await userEvent.type(
      await screen.findByRole("textbox", { name: "What can we help with?" }),
      "   ",
    );
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByText(DESCRIBE_ISSUE)).toBeVisible();
    expect(create).not.toHaveBeenCalled();
  });

  it("sends the trimmed description, the device category and closes with true", async () => {
    const create = vi.spyOn(SupportRepository.prototype, "create").mockResolvedValue(ticket());
    const { closed } = open();
    await userEvent.type(
      await screen.findByRole("textbox", { name: "What can we help with?" }),
      "  The device is offline  ",
    );
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // The arguments are files, body, category and key. The category was not touched, so "device"
    // is the form's default, and the key is generated, so only its type can be checked.
    expect(create.mock.calls[0]).toEqual([
      [],
      "The device is offline",
      "device",
      expect.any(String),
    ]);
    expect(await closed).toBe(true);
    expect(await screen.findByText(TICKET_SENT)).toBeVisible();
  });

  it("keeps the first five files and sends the rest in their order after a chip is removed", async () => {
    const create = vi.spyOn(SupportRepository.prototype, "create").mockResolvedValue(ticket());
    // The first pick offers seven files and the form keeps a to e. The second pick offers one more
    // while the form is full, so late.pdf must not show up either.
    open([["a", "b", "c", "d", "e", "f", "g"].map((n) => pdf(`${n}.pdf`)), [pdf("late.pdf")]]);
    await userEvent.click(await screen.findByRole("button", { name: "Attach files" }));
    await screen.findByText("e.pdf");
    expect(screen.queryByText("f.pdf")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Attach files" }));
    expect(screen.queryByText("late.pdf")).toBeNull();
    // The delete mark of b.pdf's chip.
    const chip = screen.getByText("b.pdf").closest(".MuiChip-root") as HTMLElement;
    await userEvent.click(chip.querySelector(".MuiChip-deleteIcon") as Element);
    await userEvent.type(describeField(), "Logs attached");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // Five kept files less b.pdf leave four, still in the order they were picked.
    expect((create.mock.calls[0][0] as File[]).map((f) => f.name)).toEqual([
      "a.pdf",
      "c.pdf",
      "d.pdf",
      "e.pdf",
    ]);
  });

  it("a failure is told and the form keeps what was written for a second press", async () => {
    // The two answers are used up in order: the first press is rejected, the second succeeds.
    const create = vi
      .spyOn(SupportRepository.prototype, "create")
      .mockRejectedValueOnce(ApiException.network())
      .mockResolvedValueOnce(ticket());
    open();
    await userEvent.type(
      await screen.findByRole("textbox", { name: "What can we help with?" }),
      "Payroll wrong",
    );
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByText(ApiException.network().message)).toBeVisible();
    expect(describeField()).toHaveValue("Payroll wrong");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    // Nothing was edited between the presses, so the second call must carry the very key of the
    // first. That lets a service recognise a retry of a request whose outcome the client never
    // learned.
    expect(create.mock.calls[1]).toEqual([[], "Payroll wrong", "device", create.mock.calls[0][3]]);
  });

  it("says a success reply that cannot be read; the service answered, so a second Send is a new attempt", async () => {
    const keys: (string | null)[] = [];
    // Answers by request number: the handler records the key first, so the first request has
    // length 1 and gets index 0, which holds no ticket, and the second gets the readable one.
    const replies = [{ data: "unreadable" }, { data: { ticket: { id: 5 } } }];
    const { closed, store } = open();
    server.use(
      http.post(`${API}/support/tickets`, ({ request }) => {
        keys.push(request.headers.get("Idempotency-Key"));
        return HttpResponse.json(replies[keys.length - 1]);
      }),
    );
    await userEvent.type(
      await screen.findByRole("textbox", { name: "What can we help with?" }),
      "Hi",
    );
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByText(GENERAL_FAILURE)).toBeVisible();
    expect(store.get(noticeProvider)?.tone).toBe("error");
    expect(describeField()).toHaveValue("Hi");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await closed).toBe(true);
    expect(keys).toHaveLength(2);
    // Matches 36 characters of lowercase hex digits and dashes, the text form of a UUID.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toMatch(/^[0-9a-f-]{36}$/);
    // Unlike after a network failure, the key changes although the text did not, because a reply
    // did arrive for the first one.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it("a second tap while the ticket is being sent sends nothing more", async () => {
    // The starting function does nothing; it is replaced by the promise's own resolver once
    // `create` is called, which lets the test choose when the sending ends.
    let answer: (t: SupportTicket) => void = () => undefined;
    const create = vi
      .spyOn(SupportRepository.prototype, "create")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { closed } = open();
    await userEvent.type(
      await screen.findByRole("textbox", { name: "What can we help with?" }),
      "Hi",
    );
    const send = screen.getByRole("button", { name: "Send" });
    await userEvent.click(send);
    expect(send).toBeDisabled();
    // Uses the element's own click while the request is still pending. The button is disabled by
    // then, so no second call may follow.
    send.click();
    answer(ticket());
    expect(await closed).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("lists the eight categories in their order", async () => {
    open();
    await userEvent.click(await screen.findByRole("combobox", { name: "Category" }));
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual([
      "Device / Biometric Machine",
      "Attendance Data & Reports",
      "Payroll & Salary",
      "Leave / Visit",
      "Billing & Subscription",
      "Training / How-to",
      "Feature Request",
      "Other",
    ]);
  });
});
