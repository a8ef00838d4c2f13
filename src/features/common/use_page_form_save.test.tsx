/*
 * Taps Save on a small form shown as a pushed page, with a save that resolves or rejects. Each
 * outcome is read from the page's `closed` promise, the notice in the store, and the text and
 * button the form draws.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import { renderScreen } from "../../test/render_screen";
import { GENERAL_FAILURE } from "./failure_text";
import { noticeProvider } from "./notice_channel";
import { FormSaveButton, useNamedRecordSave } from "./use_page_form_save";

/**
 * The name is fixed and not blank, so the form's own check passes and every tap reaches `save`; an
 * error text can then come only from a refusal.
 */
function NameForm({ save }: { save: () => Promise<unknown> }) {
  const { nameError, saving, submit } = useNamedRecordSave("Sales", save);
  return (
    <>
      <span>{nameError ?? "no error"}</span>
      <FormSaveButton saving={saving} onClick={() => void submit()} />
    </>
  );
}

describe("a pushed form's save", () => {
  it("closes with true after the save, saying nothing", async () => {
    const { closed, store } = renderScreen<boolean>(<NameForm save={async () => ({ id: 1 })} />, {
      route: "pushed",
    });
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    await expect(closed).resolves.toBe(true);
    expect(store.get(noticeProvider)).toBeNull();
  });

  it.each([
    {
      what: "a refusal puts the field's own message under it and in the notice",
      thrown: new ApiException({
        code: "validation_failed",
        message: "The given data was invalid.",
        details: { name: ["The name has already been taken."] },
        statusCode: 422,
      }),
      notice: "The name has already been taken.",
      under: "The name has already been taken.",
    },
    {
      what: "any other failure is said, the form kept",
      thrown: new SyntaxError("Unexpected token"),
      notice: GENERAL_FAILURE,
      under: "no error",
    },
  ])("$what", async ({ thrown, notice, under }) => {
    const { store } = renderScreen<boolean>(<NameForm save={() => Promise.reject(thrown)} />, {
      route: "pushed",
    });
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    // The notice appears only after the rejection has been handled, so it is waited for before the
    // plain checks below.
    await waitFor(() =>
      expect(store.get(noticeProvider)).toMatchObject({ text: notice, tone: "error" }),
    );
    expect(screen.getByText(under)).toBeInTheDocument();
    // While saving, the spinner's "Saving" label replaces the text, so finding an enabled "Save"
    // shows that the run has ended and another try is possible.
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  });
});
