/**
 * What the employee's own leave and visit lists share: the row of status chips and the
 * deletion of a pending application behind its question.
 */
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ReactNode, useCallback } from "react";
import { useConfirmQuestion } from "./confirm_question";
import { useActionRunner } from "./use_action_runner";

/** One chip per status (label and the value sent, none for all); the chosen one filled. */
export function StatusChips({
  choices,
  value,
  onChange,
  sx,
}: {
  choices: ReadonlyArray<readonly [label: string, value: string | null]>;
  value: string | null;
  onChange: (value: string | null) => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box role="group" aria-label="Status" sx={sx}>
      {choices.map(([label, choice]) => (
        <Chip
          key={label}
          label={label}
          size="small"
          color={value === choice ? "primary" : "default"}
          variant={value === choice ? "filled" : "outlined"}
          aria-pressed={value === choice}
          onClick={() => onChange(choice)}
        />
      ))}
    </Box>
  );
}

export interface OwnDelete<A> {
  /** The question's dialog, drawn by the screen. */
  readonly dialog: ReactNode;
  /** Asks `question`, deletes, says the service's message and reads the page again. */
  readonly remove: (application: A) => Promise<boolean>;
  /** True while a deletion runs. */
  readonly busy: boolean;
}

/** The deletion of one of the employee's own applications; true when it went through. */
export function useOwnDelete<A extends { readonly id: number }>(
  question: string,
  destroy: (id: number) => Promise<string>,
  reload: () => void,
): OwnDelete<A> {
  const runner = useActionRunner({ reload });
  const { dialog, ask } = useConfirmQuestion();
  const { run } = runner;

  const remove = useCallback(
    async (application: A): Promise<boolean> => {
      if (!(await ask({ message: question, confirmLabel: "Delete" }))) return false;
      const outcome = await run(() => destroy(application.id), { onDone: reload });
      return outcome?.kind === "done";
    },
    [ask, question, destroy, run, reload],
  );

  return { dialog, remove, busy: runner.busy };
}
