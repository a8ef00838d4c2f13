import type { ReactNode } from "react";

/**
 * Pushes a record's page, built with the callback it calls on each change made there,
 * and resolves once the page is gone: true when something was changed during the visit.
 */
export async function pushNoticingChange(
  push: (element: ReactNode) => Promise<unknown>,
  page: (onChanged: () => void) => ReactNode,
): Promise<boolean> {
  let changed = false;
  await push(
    page(() => {
      changed = true;
    }),
  );
  return changed;
}
