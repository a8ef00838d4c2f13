/*
 * Drives useActionRunner through small components whose buttons start calls that the test
 * controls, then looks at the screen, the notice store and the callbacks. A press passes a call
 * and its options to run, which may hand the call a key, and the settled call ends in a notice, an
 * inline failure, a callback or a reload. Tests that read notices create the store themselves and
 * pass it to renderScreen, so that they inspect the same store the runner writes to. Calls left
 * pending on purpose let a test act between the press and the reply.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/api_exception";
import { createTestStore, renderScreen } from "../../test/render_screen";
import type { ActionOutcome } from "./action_outcome";
import { GENERAL_FAILURE } from "./failure_text";
import { noticeProvider } from "./notice_channel";
import { type ActionOptions, useActionRunner } from "./use_action_runner";

/**
 * The argument is the key the runner made for the attempt, or undefined when the options carry no
 * intent.
 */
type Call = (key: string | undefined) => Promise<unknown>;

/**
 * Puts one runner behind two buttons and passes everything a test wants to vary straight through.
 * The outcome that run resolves to goes to seen, which is how a test observes a press that was
 * turned away.
 */
function Harness({
  call,
  options,
  reload,
  newKey,
  seen,
}: {
  call: Call;
  options?: ActionOptions<unknown>;
  reload?: () => void;
  newKey?: () => string;
  seen?: (outcome: ActionOutcome<unknown> | null) => void;
}) {
  const runner = useActionRunner({ reload, newKey });
  return (
    <>
      <button
        type="button"
        disabled={runner.busy}
        onClick={() => void runner.run(call, options).then((o) => seen?.(o))}
      >
        Act
      </button>
      {/* A second control that ignores `busy`, to see the runner's own guard. */}
      <button type="button" onClick={() => void runner.run(call, options).then((o) => seen?.(o))}>
        Again
      </button>
      <span>{runner.busy ? "busy" : "idle"}</span>
    </>
  );
}

/**
 * Closing removes Harness from the tree, and the runner's state with it, while a call may still be
 * pending. PaySheet covers the other case, where the component that owns the runner stays mounted.
 */
function Closing({ call, onDone }: { call: Call; onDone: (value: unknown) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && <Harness call={call} options={{ onDone }} />}
      <button type="button" onClick={() => setOpen(false)}>
        Close
      </button>
    </>
  );
}

/**
 * Hands out a promise together with the functions that settle it, so a test decides when the reply
 * arrives. The Promise constructor runs its callback at once, so both functions are assigned
 * before the return, which is what the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Reduces the current notice to its text and tone, so that toEqual is not upset by other fields of
 * a notice. With no notice the null is returned as it is.
 */
const noticeOf = (store: ReturnType<typeof createTestStore>["store"]) => {
  const n = store.get(noticeProvider);
  return n && { text: n.text, tone: n.tone };
};

/**
 * One runner serves two named actions. Save is left enabled while it is busy, so a second press
 * really reaches run and the runner itself has to refuse it; the changed button name shows the
 * busy state instead.
 */
function TwoActions({ save, toggle }: { save: Call; toggle: Call }) {
  const runner = useActionRunner();
  return (
    <>
      <button
        type="button"
        onClick={() => void runner.run(save, { action: "save", success: null })}
      >
        {runner.busyWith("save") ? "Saving" : "Save"}
      </button>
      <button
        type="button"
        disabled={runner.busyWith("toggle")}
        onClick={() => void runner.run(toggle, { action: "toggle", success: null })}
      >
        Toggle
      </button>
    </>
  );
}

/**
 * The alert paragraph is rendered with or without a failure, so a test can tell a cleared message
 * from a missing element. It reads the failure under the same action name that run was given.
 */
function InlinePunch({ call }: { call: Call }) {
  const runner = useActionRunner();
  return (
    <>
      <button
        type="button"
        onClick={() => void runner.run(call, { action: "punch", failureAt: "inline" })}
      >
        Punch
      </button>
      <p role="alert">{runner.failure("punch")}</p>
    </>
  );
}

function KeyedPunch({ call, newKey }: { call: Call; newKey: () => string }) {
  const runner = useActionRunner({ newKey });
  // The intent is a new object on each press with equal contents, so the repeated key expected
  // below depends on what the intent says and not on which object it is.
  const press = () =>
    void runner.run(call, { intent: { path: "/punch", method: "gps" }, success: null });
  return (
    <>
      <button type="button" onClick={press}>
        Punch
      </button>
      <button type="button" onClick={runner.sawLive}>
        Status loaded
      </button>
    </>
  );
}

/**
 * The runner belongs to the component that stays mounted, and closing merely turns `active` off.
 * The alert stays in view after closing, so a failure kept by mistake would show.
 */
function PaySheet({ call, onDone }: { call: Call; onDone: (value: unknown) => void }) {
  const [open, setOpen] = useState(true);
  const runner = useActionRunner({ active: open });
  return (
    <>
      <button type="button" onClick={() => void runner.run(call, { onDone, failureAt: "inline" })}>
        Pay Online
      </button>
      <button type="button" onClick={() => setOpen(false)}>
        Close
      </button>
      <p role="alert">{runner.failure()}</p>
    </>
  );
}

describe("useActionRunner", () => {
  it("runs one action at a time: busy meanwhile, a second tap sends nothing", async () => {
    const { store } = createTestStore();
    // Held open so that the busy state can be looked at before the reply arrives.
    const pending = deferred<unknown>();
    const call = vi.fn<Call>(() => pending.promise);
    const seen = vi.fn();
    renderScreen(<Harness call={call} seen={seen} />, { store });
    await userEvent.click(screen.getByRole("button", { name: "Act" }));
    expect(screen.getByText("busy")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Act" })).toBeDisabled();
    // A click on the disabled Act would never reach run, so this press goes through the button
    // that ignores `busy`.
    await userEvent.click(screen.getByRole("button", { name: "Again" }));
    expect(call).toHaveBeenCalledTimes(1);
    // The refused press resolves to null straight away, while the first call is still pending.
    expect(seen).toHaveBeenCalledWith(null);
    // No success text was given, so the reply's own message becomes the notice. act lets the state
    // updates that follow the reply finish before the next check.
    await act(async () => pending.resolve({ message: "Approved" }));
    expect(screen.getByText("idle")).toBeInTheDocument();
    expect(noticeOf(store)).toEqual({ text: "Approved", tone: undefined });
  });

  it("says the success text, then runs what follows; nothing is reloaded", async () => {
    const { store } = createTestStore();
    const onDone = vi.fn();
    const reload = vi.fn();
    renderScreen(
      <Harness
        call={async () => ({ id: 4 })}
        options={{ success: "Saved.", onDone }}
        reload={reload}
      />,
      { store },
    );
    await userEvent.click(screen.getByRole("button", { name: "Act" }));
    expect(onDone).toHaveBeenCalledWith({ id: 4 });
    // A reload is kept for replies that leave the result unclear; a plain success leaves any
    // refreshing to onDone.
    expect(reload).not.toHaveBeenCalled();
    expect(noticeOf(store)).toEqual({ text: "Saved.", tone: undefined });
  });

  it("a refusal says the fields' messages in the error tone, hands them to the form and reloads nothing", async () => {
    const { store } = createTestStore();
    const onDone = vi.fn();
    const onFields = vi.fn();
    const reload = vi.fn();
    // Carries both a general message and a field message, to show that the field's wins in the
    // notice.
    const refused = new ApiException({
      code: "validation_error",
      message: "The given data was invalid.",
      details: { amount: ["The partner's wallet balance is too low."] },
      statusCode: 422,
    });
    renderScreen(
      <Harness
        call={() => Promise.reject(refused)}
        options={{ success: "Approved.", onDone, onFields }}
        reload={reload}
      />,
      { store },
    );
    await userEvent.click(screen.getByRole("button", { name: "Act" }));
    expect(noticeOf(store)).toEqual({
      text: "The partner's wallet balance is too low.",
      tone: "error",
    });
    // The field's list of messages arrives at the form as a single string.
    expect(onFields).toHaveBeenCalledWith({ amount: "The partner's wallet balance is too low." });
    expect(onDone).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it("a reply that cannot be read says the general text and reloads, never the success", async () => {
    const { store } = createTestStore();
    const onDone = vi.fn();
    const reload = vi.fn();
    renderScreen(
      <Harness
        call={() => Promise.reject(new SyntaxError("Unexpected token"))}
        options={{ success: "Approved.", onDone }}
        reload={reload}
      />,
      { store },
    );
    await userEvent.click(screen.getByRole("button", { name: "Act" }));
    expect(noticeOf(store)).toEqual({ text: GENERAL_FAILURE, tone: "error" });
    // Unlike a refusal, this leaves it unknown whether the service carried the action out, so the
    // page's data is fetched again.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("says its notices where the page asks instead of the notice channel", async () => {
    const { store } = createTestStore();
    const said = vi.fn();
    const refused = new ApiException({
      code: "invalid_credentials",
      message: "These credentials do not match our records.",
      statusCode: 401,
    });
    // One reply per press: first a refusal with a text of its own, then an error that is no
    // ApiException and so gets the general text.
    const replies = [() => Promise.reject(refused), () => Promise.reject(new TypeError("x"))];
    renderScreen(
      <Harness
        call={() => (replies.shift() as () => Promise<unknown>)()}
        options={{ success: null, say: said }}
      />,
      { store },
    );
    await userEvent.click(screen.getByRole("button", { name: "Act" }));
    await userEvent.click(screen.getByRole("button", { name: "Act" }));
    expect(said.mock.calls).toEqual([
      [{ text: "These credentials do not match our records.", tone: "error" }],
      [{ text: GENERAL_FAILURE, tone: "error" }],
    ]);
    // With `say` given, neither failure may also reach the shared channel.
    expect(store.get(noticeProvider)).toBeNull();
  });

  it("sends the same key again after a time-out and a new one once the service answered", async () => {
    const keys: (string | undefined)[] = [];
    const replies = [
      () => Promise.reject(ApiException.timeout()),
      () => Promise.resolve({}),
      () => Promise.resolve({}),
    ];
    const call: Call = (key) => {
      // Pushed before the reply is picked, so keys.length - 1 is the index of the current press:
      // the first press takes reply 0, the time-out.
      keys.push(key);
      return replies[keys.length - 1]!();
    };
    renderScreen(
      <Harness call={call} options={{ intent: { endpoint: "/x", payload: { a: 1 } } }} />,
    );
    for (let i = 0; i < 3; i++)
      await userEvent.click(screen.getByRole("button", { name: "Again" }));
    expect(keys[0]).toEqual(expect.any(String));
    // The time-out leaves open whether the first request arrived, so the repeat carries the same
    // key and the service can recognise it as the same attempt.
    expect(keys[1]).toBe(keys[0]);
    // The second press was answered, which ends that attempt; the third is a new one although its
    // intent is unchanged.
    expect(keys[2]).not.toBe(keys[0]);
  });

  // The last column tells whether onOpen is expected. It is for no reply, a time-out and a 503,
  // where the action may or may not have taken effect; a 422 is a definite answer, and an
  // unreadable reply is not followed up through onOpen either.
  it.each([
    ["no reply", ApiException.network(), true],
    ["a time-out", ApiException.timeout(), true],
    ["a service fault", new ApiException({ code: "x", message: "Down.", statusCode: 503 }), true],
    ["a refusal", new ApiException({ code: "x", message: "No.", statusCode: 422 }), false],
    ["a reply that could not be read", new Error("unreadable"), false],
    ["a success", null, false],
  ])("after %s finds out what the service holds: %s", async (_, error, followed) => {
    const onOpen = vi.fn();
    renderScreen(
      <Harness
        call={async () => {
          if (error) throw error;
          return {};
        }}
        options={{ onOpen }}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Act" }));
    // Waits for the run to end, so that a count of 0 means onOpen was not called rather than not
    // called yet.
    expect(await screen.findByText("idle")).toBeInTheDocument();
    expect(onOpen).toHaveBeenCalledTimes(followed ? 1 : 0);
  });

  it("makes its keys with the given maker", async () => {
    const call = vi.fn<Call>(async () => ({}));
    renderScreen(
      <Harness call={call} newKey={() => "1700000000000000"} options={{ intent: { a: 1 } }} />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Act" }));
    // The key reaches the call exactly as the maker returned it.
    expect(call).toHaveBeenCalledWith("1700000000000000");
  });

  it("gives a call without an intent no key", async () => {
    const call = vi.fn<Call>(async () => ({}));
    renderScreen(<Harness call={call} />);
    await userEvent.click(screen.getByRole("button", { name: "Act" }));
    // Checks for an explicit undefined, so a key made without an intent would fail here.
    expect(call).toHaveBeenCalledWith(undefined);
  });

  it("says nothing and runs nothing further once its screen is gone", async () => {
    const { store } = createTestStore();
    const pending = deferred<unknown>();
    const onDone = vi.fn();
    renderScreen(<Closing call={() => pending.promise} onDone={onDone} />, { store });
    await userEvent.click(screen.getByRole("button", { name: "Act" }));
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    // The reply arrives after the unmount; its message would have become a notice had the screen
    // still been there.
    await act(async () => pending.resolve({ message: "Late" }));
    expect(onDone).not.toHaveBeenCalled();
    expect(store.get(noticeProvider)).toBeNull();
  });

  it("keeps busy to each action: the other action's control stays as it is and runs", async () => {
    const saving = deferred<unknown>();
    const save = vi.fn<Call>(() => saving.promise);
    const toggle = vi.fn<Call>(async () => ({}));
    renderScreen(<TwoActions save={save} toggle={toggle} />);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The same button under its busy name: this press has to be dropped by the runner, as the
    // count below shows.
    await userEvent.click(screen.getByRole("button", { name: "Saving" }));
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Toggle" })).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: "Toggle" }));
    expect(toggle).toHaveBeenCalledTimes(1);
    // Toggle has already finished here, and its end must not clear the busy state of the save
    // still under way.
    expect(screen.getByRole("button", { name: "Saving" })).toBeInTheDocument();
    await act(async () => saving.resolve({}));
    expect(screen.getByRole("button", { name: "Save" })).toBeInTheDocument();
  });

  it("keeps an inline failure in its place, off the notice channel, until the next attempt", async () => {
    const { store } = createTestStore();
    const refused = new ApiException({
      code: "too_far",
      message: "You are 640 m from the office.",
      statusCode: 422,
    });
    // The second call never settles, so the alert is checked while that attempt is still running
    // and its emptiness cannot come from a success.
    const replies = [() => Promise.reject(refused), () => new Promise<unknown>(() => {})];
    const call: Call = () => (replies.shift() as () => Promise<unknown>)();
    // user-event waits on timers between its steps; shouldAdvanceTime keeps the faked clock moving
    // with real time so that those waits end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen(<InlinePunch call={call} />, { store });
      await userEvent.click(screen.getByRole("button", { name: "Punch" }));
      // Ten seconds pass at once, to show that the message does not go away with time.
      await act(async () => vi.advanceTimersByTime(10_000));
      expect(screen.getByRole("alert")).toHaveTextContent("You are 640 m from the office.");
      expect(store.get(noticeProvider)).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Punch" }));
      expect(screen.getByRole("alert")).toBeEmptyDOMElement();
    } finally {
      // Runs even when a check above fails, so that the faked clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it("retries a lost reply with its key; after a live read the next press is a new attempt", async () => {
    const keys: (string | undefined)[] = [];
    // Counts the keys made, so the key's number tells how many attempts the runner has started.
    let n = 0;
    const call: Call = (key) => {
      keys.push(key);
      return Promise.reject(ApiException.network());
    };
    renderScreen(<KeyedPunch call={call} newKey={() => `k${++n}`} />);
    await userEvent.click(screen.getByRole("button", { name: "Punch" }));
    await userEvent.click(screen.getByRole("button", { name: "Punch" }));
    // Calls sawLive: once the real state has been read, the lost reply is no longer in doubt and
    // its key is given up.
    await userEvent.click(screen.getByRole("button", { name: "Status loaded" }));
    await userEvent.click(screen.getByRole("button", { name: "Punch" }));
    // Three presses but two keys made: the second press reuses k1, and the one after the live read
    // makes k2.
    expect(keys).toEqual(["k1", "k1", "k2"]);
  });

  it("opens nothing and says nothing once its sheet is closed, and keeps no failure for the next opening", async () => {
    const { store } = createTestStore();
    const pending = deferred<unknown>();
    const onDone = vi.fn();
    renderScreen(<PaySheet call={() => pending.promise} onDone={onDone} />, { store });
    await userEvent.click(screen.getByRole("button", { name: "Pay Online" }));
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    // A successful reply that comes too late: onDone would have received the payment address, and
    // must not once `active` is off.
    await act(async () => pending.resolve({ payment_url: "https://pay.example/1" }));
    expect(onDone).not.toHaveBeenCalled();
    expect(store.get(noticeProvider)).toBeNull();
    expect(screen.getByRole("alert")).toBeEmptyDOMElement();
  });
});
