/**
 * The app's one snack bar. A screen says something short — the service's message, or a
 * fixed text such as "Created." — with `useNotify()`, and `NoticeHost` (mounted once by
 * the app, and by `renderScreen` in tests) shows it for four seconds. A newer notice
 * replaces the one shown. The notice outlives the page that gave it, so a form can close
 * and its "Saved." still shows; check that a page is still shown before notifying from it
 * where a closed page must stay silent. A notice of the "error" tone shows in the theme's
 * error container colours.
 *
 *   const notify = useNotify();
 *   try { notify(await repository.delete(path)); } catch (e) { if (isApiException(e)) notify(e.message); }
 *   notify(result.message, result.ok ? undefined : "error");
 */
import type { SnackbarProps } from "@mui/material/Snackbar";
import type { SxProps, Theme } from "@mui/material/styles";
import { atom, useAtom, useSetAtom } from "jotai";
import { useCallback } from "react";
import type { Store } from "../../core/container";
import { lazyView } from "../../core/navigation/lazy_page";

// Loaded with the first notice: the sign-in page does not carry it. Drawn as soon as its
// code is in, not behind a Suspense fallback that React would hold back.
const Snackbar = lazyView<SnackbarProps>(
  () => import("@mui/material/Snackbar").then((m) => m.default),
  () => null,
);

/** How a notice reads: plain, or as a failure. */
export type NoticeTone = "error";

interface Notice {
  readonly id: number;
  readonly text: string;
  readonly tone?: NoticeTone;
}

let nextNoticeId = 1;

/** The notice shown, if any. */
export const noticeProvider = atom<Notice | null>(null);

const notifyAtom = atom(null, (_get, set, text: string, tone?: NoticeTone) => {
  set(noticeProvider, { id: nextNoticeId++, text, tone });
});

/** Shows `text` in the snack bar, from outside a view. */
export function notify(store: Store, text: string, tone?: NoticeTone): void {
  store.set(notifyAtom, text, tone);
}

/** Shows a text in the snack bar, in the given tone. */
export function useNotify(): (text: string, tone?: NoticeTone) => void {
  const set = useSetAtom(notifyAtom);
  return useCallback((text: string, tone?: NoticeTone) => set(text, tone), [set]);
}

export const NOTICE_DURATION_MS = 4000;

// The error container colours, or the error colour in a theme without them.
const errorTone: SxProps<Theme> = (theme) => ({
  bgcolor: theme.palette.m3?.errorContainer ?? theme.palette.error.main,
  color: theme.palette.m3?.onErrorContainer ?? theme.palette.error.contrastText,
});

export function NoticeHost() {
  const [notice, setNotice] = useAtom(noticeProvider);
  if (notice === null) return null;
  return (
    <Snackbar
      key={notice.id}
      open
      message={notice.text}
      autoHideDuration={NOTICE_DURATION_MS}
      slotProps={notice.tone === "error" ? { content: { sx: errorTone } } : undefined}
      onClose={(_, reason) => {
        if (reason !== "clickaway") setNotice((n) => (n?.id === notice.id ? null : n));
      }}
    />
  );
}
