/*
 * Checks the SMS message editor at two levels: its text helpers directly, and the whole component
 * rendered against faked template endpoints. A small stateful wrapper plays the caller that owns
 * the text, so what a test reads from the field has gone out through the change callback and come
 * back as the value. Tests that care about requests record them in local arrays or counters inside
 * the fake handlers, and compare these after the screen has settled. Replies arrive
 * asynchronously, so chips, dialogs and notices are awaited before they are used.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import type { SmsTemplateCategory } from "../../core/sms/sms_models";
import { API, errorReply, renderScreen } from "../../test/render_screen";
import { insertAtCaret, lengthNote, SmsMessageEditor } from "./sms_message_editor";

/**
 * The editor is controlled, so without this state typed text would not stay in the field. The
 * start text only seeds the state. The caret positions expected below rely on "{name}" being six
 * characters long.
 */
function Harness({ category = "normal" as SmsTemplateCategory, start = "" }) {
  const [text, setText] = useState(start);
  return (
    <SmsMessageEditor
      value={text}
      onChange={setText}
      category={category}
      placeholders={[
        { placeholder: "{name}", meaning: "Person's name" },
        { placeholder: "{date}", meaning: "Date" },
      ]}
    />
  );
}

/**
 * Answers by the category in the query string, with an empty list for a category that was not
 * given. An editor that asked for the wrong category would therefore show the wrong chips or none.
 */
const templates = (byCategory: Record<string, unknown[]>) =>
  http.get(`${API}/sms/templates`, ({ request }) => {
    const category = new URL(request.url).searchParams.get("category") ?? "";
    return HttpResponse.json({ data: byCategory[category] ?? [] });
  });

/**
 * A function, because the field can be looked up only after a render. The role matters too: the
 * surrounding section carries the same "Message" label.
 */
const field = () => screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;

describe("insertAtCaret", () => {
  // Each expected caret is the insertion point plus the six characters of "{name}": 5 + 6 = 11 in
  // the first three rows and 3 + 6 = 9 in the last. The selected range loses its "X", and both a
  // null caret and a negative one mean the end of the text.
  it.each([
    ["a collapsed caret inside", "Dear ,", { start: 5, end: 5 }, "Dear {name},", 11],
    ["a selected range", "Dear X, hi", { start: 5, end: 6 }, "Dear {name}, hi", 11],
    ["no caret", "Dear ", null, "Dear {name}", 11],
    ["a negative start", "Hi ", { start: -1, end: -1 }, "Hi {name}", 9],
  ])("with %s", (_, text, caret, out, at) => {
    expect(insertAtCaret(text, caret, "{name}")).toEqual({ text: out, caret: at });
  });

  it("writes the fixed note with the untrimmed length", () => {
    // The trailing space is the point of the case: 160 letters and one space count as 161, where a
    // trimmed count would say 160.
    expect(lengthNote(`${"a".repeat(160)} `)).toBe(
      "161 characters — over 160 (or 70 for Nepali text) costs more than one credit each.",
    );
  });
});

describe("SmsMessageEditor", () => {
  it("shows only its own category's templates; a chip replaces the message, a placeholder then appends", async () => {
    renderScreen(<Harness />, {
      handlers: [
        templates({
          normal: [{ id: 1, name: "Greeting", body: "Namaste from the office" }],
          holiday: [{ id: 2, name: "Dashain", body: "Happy Dashain" }],
        }),
      ],
    });
    // Text of the user's own has to be there first, otherwise the chip would replace the message
    // without the question answered two steps below.
    await userEvent.type(field(), "typed");
    await userEvent.click(await screen.findByText("Greeting"));
    await userEvent.click(await screen.findByRole("button", { name: "Replace" }));
    await waitFor(() => expect(field().value).toBe("Namaste from the office"));
    // The holiday template exists on the fake service, so its absence shows that the editor asked
    // for its own category.
    expect(screen.queryByText("Dashain")).toBeNull();
    // Typing had left a remembered caret at 5. Taking the template must drop it, or the
    // placeholder would land inside "Namaste" and not at the end.
    await userEvent.click(screen.getByText("{name}"));
    expect(field().value).toBe("Namaste from the office{name}");
    // 23 characters of template and 6 of placeholder make 29.
    expect(screen.getByText(/^29 characters — over 160/)).toBeInTheDocument();
  });

  // A null answer means that no question may appear. That holds for an empty field, for one with
  // only spaces, and for text that already equals the template, since nothing of the user's would
  // be lost.
  it.each([
    ["an empty field", "", null, "Namaste from the office"],
    ["a blank field", "   ", null, "Namaste from the office"],
    ["the template's own text", "Namaste from the office", null, "Namaste from the office"],
    ["typed text, replaced", "Office shut", "Replace", "Namaste from the office"],
    ["typed text, kept", "Office shut", "Cancel", "Office shut"],
  ])("a template chip over %s", async (_, start, answer, out) => {
    renderScreen(<Harness start={start} />, {
      handlers: [
        templates({ normal: [{ id: 1, name: "Greeting", body: "Namaste from the office" }] }),
      ],
    });
    await userEvent.click(await screen.findByText("Greeting"));
    if (answer === null) {
      expect(screen.queryByRole("dialog")).toBeNull();
    } else {
      expect(await screen.findByText('Use "Greeting"?')).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: answer }));
    }
    await waitFor(() => expect(field().value).toBe(out));
  });

  it("inserts at the caret and leaves the caret after the placeholder", async () => {
    renderScreen(<Harness start="Dear ," />, { handlers: [templates({})] });
    const el = field();
    el.focus();
    el.setSelectionRange(5, 5);
    // The editor learns the caret from field events, so the event is fired by hand once the range
    // is set. Position 5 lies between the space and the comma.
    fireEvent.select(el);
    await userEvent.click(screen.getByText("{name}"));
    expect(el.value).toBe("Dear {name},");
    // The caret is put back after the new text has been rendered, hence the wait. Left at the end
    // of the text it would be 12, behind the comma.
    await waitFor(() => expect(el.selectionStart).toBe(11));
  });

  it("hides the chips when the list fails, and the rest works", async () => {
    renderScreen(<Harness />, {
      handlers: [http.get(`${API}/sms/templates`, () => errorReply(500, "server_error", "Down"))],
    });
    await userEvent.type(field(), "Hi");
    expect(screen.queryByRole("list", { name: "Templates" })).toBeNull();
  });

  // The names are printed with %j so that the empty and the blank start text can be told apart in
  // the results.
  it.each([[""], ["   "]])("asks for a message before saving %j", async (start) => {
    renderScreen(<Harness start={start} />, { handlers: [templates({})] });
    await userEvent.click(screen.getByRole("button", { name: "Save as template" }));
    expect(await screen.findByText("Write a message first.")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("saves the trimmed message under a name and shows the new chip", async () => {
    const saved: unknown[] = [];
    // Served by the list handler and changed only by the save handler, so the new chip can appear
    // only if the editor reads the list again after saving.
    let list: unknown[] = [];
    renderScreen(<Harness category="holiday" start=" Closed tomorrow " />, {
      handlers: [
        http.get(`${API}/sms/templates`, () => HttpResponse.json({ data: list })),
        http.post(`${API}/sms/templates`, async ({ request }) => {
          const body = (await request.json()) as Record<string, unknown>;
          saved.push(body);
          list = [{ id: 5, ...body }];
          return HttpResponse.json({ data: { id: 5, ...body } }, { status: 201 });
        }),
      ],
    });
    await userEvent.click(screen.getByRole("button", { name: "Save as template" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Template name" }), "  Closure ");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Template saved.")).toBeInTheDocument();
    // Both the name and the body arrive without their outer spaces, and the category is the one
    // given to the editor.
    expect(saved).toEqual([{ name: "Closure", body: "Closed tomorrow", category: "holiday" }]);
    expect(await screen.findByText("Closure")).toBeInTheDocument();
  });

  it.each<[string, () => Response, string]>([
    [
      "a refusal with its field's message",
      () =>
        errorReply(422, "validation_failed", "The given data was invalid.", {
          name: ["That name is taken."],
        }),
      "That name is taken.",
    ],
    [
      "an answer that cannot be read",
      () => HttpResponse.json({ data: "nope" }),
      "Something went wrong. Please try again.",
    ],
  ])(
    "says %s when a template is saved, and reads the templates again only after the latter",
    async (_n, reply, said) => {
      // Counts the list requests, to tell an outcome that leads to another read from one that does
      // not.
      let reads = 0;
      renderScreen(<Harness start="Closed" />, {
        handlers: [
          http.get(`${API}/sms/templates`, () => {
            reads++;
            return HttpResponse.json({ data: [] });
          }),
          http.post(`${API}/sms/templates`, reply),
        ],
      });
      // The first read has to be counted before saving, so that a second one can only come from
      // the save.
      await waitFor(() => expect(reads).toBe(1));
      await userEvent.click(screen.getByRole("button", { name: "Save as template" }));
      await userEvent.type(screen.getByRole("textbox", { name: "Template name" }), "Closure");
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
      expect(await screen.findByText(said)).toBeInTheDocument();
      // A refusal means nothing was stored, so the list is still right. After an unreadable answer
      // the template may have been stored, so the list is read once more, which makes two.
      await waitFor(() => expect(reads).toBe(said.startsWith("Something") ? 2 : 1));
      expect(screen.queryByText("Template saved.")).toBeNull();
    },
  );

  it.each([["Cancel"], ["blank name"]])("saves nothing on %s", async (how) => {
    const saved: unknown[] = [];
    renderScreen(<Harness start="Hi" />, {
      handlers: [
        templates({}),
        http.post(`${API}/sms/templates`, () => {
          saved.push(1);
          return HttpResponse.json({ data: { id: 1 } });
        }),
      ],
    });
    await userEvent.click(screen.getByRole("button", { name: "Save as template" }));
    if (how === "Cancel") await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    else {
      // Three spaces trim to an empty name, which closes the dialog just as Cancel does but sends
      // nothing.
      await userEvent.type(screen.getByRole("textbox", { name: "Template name" }), "   ");
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
    }
    // The dialog has to be gone before the requests are checked, so that the answer has been dealt
    // with by then.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(saved).toEqual([]);
  });

  it("deletes a template on a long press only when confirmed", async () => {
    const deleted: string[] = [];
    renderScreen(<Harness />, {
      handlers: [
        templates({ normal: [{ id: 3, name: "Late", body: "You were late" }] }),
        http.delete(`${API}/sms/templates/:id`, ({ params }) => {
          deleted.push(String(params.id));
          return HttpResponse.json({ data: { message: "Deleted." } });
        }),
      ],
    });
    // A touch long press can bring a context menu event as well. Firing it straight after the
    // pointer goes down triggers the long press without waiting for the timer.
    const press = (el: HTMLElement) => {
      fireEvent.pointerDown(el);
      fireEvent.contextMenu(el);
    };
    press(await screen.findByText("Late"));
    expect(await screen.findByText('Delete "Late"?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(deleted).toEqual([]);
    // The long press must not also count as a tap, which would have put the template's text into
    // the empty field.
    expect(field().value).toBe("");
    // A second press on the same chip has to work, so this also covers the reset that each new
    // press makes.
    press(screen.getByText("Late"));
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    await waitFor(() => expect(deleted).toEqual(["3"]));
  });

  it("puts a long template in whole but stops typing at 1000", async () => {
    renderScreen(<Harness />, {
      handlers: [templates({ normal: [{ id: 1, name: "Long", body: "x".repeat(1005) }] })],
    });
    await userEvent.click(await screen.findByText("Long"));
    // The field was empty, so no question comes first. A maxlength attribute limits what a user
    // types but not a value set by code, so all 1005 characters stay.
    expect(field().value).toHaveLength(1005);
    expect(field()).toHaveAttribute("maxlength", "1000");
  });
});
