import Box from "@mui/material/Box";
import Modal from "@mui/material/Modal";
import Paper from "@mui/material/Paper";
import Slide from "@mui/material/Slide";
import { useTheme } from "@mui/material/styles";
import {
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { outlineVariantColor } from "./theme_roles";

export interface BottomSheetProps {
  open: boolean;
  /** Called when the user dismisses the sheet (backdrop, Escape, dragging it away). */
  onClose: () => void;
  /** Heights as fractions of the screen height. */
  initialFraction: number;
  minFraction: number;
  maxFraction: number;
  /** The sheet's content, laid out as a column under the drag handle. */
  children: ReactNode;
  /** The accessible name of the sheet. */
  label?: string;
  /**
   * Lays the sheet under the pushed pages (a checkout it opens), which otherwise draw
   * beneath every modal.
   */
  belowPages?: boolean;
  /** Pixels kept between the sheet's bottom edge and the on-screen keyboard while it is open. */
  keyboardGap?: number;
}

/** How far below its least height a released sheet goes away. */
const DISMISS_BELOW = 0.1;
/** One step of the handle's arrow keys. */
const KEY_STEP = 0.05;

export const clampFraction = (f: number, min: number, max: number) =>
  Math.min(max, Math.max(min, f));

interface Viewport {
  /** The layout height: what the fractions are taken of. */
  readonly height: number;
  /** The visible height above the on-screen keyboard. */
  readonly visible: number;
  /** How far the keyboard covers the bottom of the layout viewport. */
  readonly keyboard: number;
}

function readViewport(): Viewport {
  const height = window.innerHeight;
  const vv = window.visualViewport;
  if (!vv) return { height, visible: height, keyboard: 0 };
  const keyboard = Math.max(0, Math.round(height - vv.height - vv.offsetTop));
  return { height, visible: Math.min(height, vv.height), keyboard };
}

/** Follows the window and the visual viewport, which shrinks when the keyboard opens. */
function useViewport(active: boolean): Viewport {
  const [viewport, setViewport] = useState(readViewport);
  useEffect(() => {
    if (!active) return;
    const update = () => setViewport(readViewport());
    update();
    const vv = window.visualViewport;
    window.addEventListener("resize", update);
    vv?.addEventListener("resize", update);
    vv?.addEventListener("scroll", update);
    return () => {
      window.removeEventListener("resize", update);
      vv?.removeEventListener("resize", update);
      vv?.removeEventListener("scroll", update);
    };
  }, [active]);
  return viewport;
}

/**
 * A modal sheet from the bottom of the screen with a drag handle. Its height is a
 * fraction of the screen height that the user drags (touch or mouse) between the least
 * and the greatest; released well below the least, it closes. It stays above the
 * on-screen keyboard. The content is mounted only while the sheet is open, so whatever
 * state it holds starts afresh each time.
 */
export function BottomSheet({
  open,
  onClose,
  initialFraction,
  minFraction,
  maxFraction,
  children,
  label,
  belowPages = false,
  keyboardGap = 0,
}: BottomSheetProps) {
  const theme = useTheme();
  const viewport = useViewport(open);
  const [fraction, setFraction] = useState(() =>
    clampFraction(initialFraction, minFraction, maxFraction),
  );
  const drag = useRef<{ pointer: number; startY: number; startFraction: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  // Every opening starts at the initial height, with its content mounted afresh.
  const [opening, setOpening] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setOpening((n) => n + 1);
      setFraction(clampFraction(initialFraction, minFraction, maxFraction));
    }
  }

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.button !== 0 && e.pointerType === "mouse") return;
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointer: e.pointerId, startY: e.clientY, startFraction: fraction };
    setDragging(true);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || viewport.height <= 0) return;
    const moved = (d.startY - e.clientY) / viewport.height;
    // Below the least height only while dragging, so that a release there can dismiss.
    setFraction(clampFraction(d.startFraction + moved, 0, maxFraction));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    if (e.type === "pointerup" && fraction < minFraction - DISMISS_BELOW) {
      onClose();
      return;
    }
    setFraction((f) => clampFraction(f, minFraction, maxFraction));
  };

  const onHandleKey = (e: ReactKeyboardEvent<HTMLElement>) => {
    const targets: Record<string, number> = {
      ArrowUp: fraction + KEY_STEP,
      ArrowDown: fraction - KEY_STEP,
      Home: maxFraction,
      End: minFraction,
    };
    const target = targets[e.key];
    if (target === undefined) return;
    e.preventDefault();
    setFraction(clampFraction(target, minFraction, maxFraction));
  };

  const gap = viewport.keyboard > 0 ? keyboardGap : 0;
  const bottom = viewport.keyboard + gap;
  const height = Math.max(0, Math.min(fraction * viewport.height, viewport.visible - gap));

  return (
    <Modal
      open={open}
      onClose={onClose}
      disableEnforceFocus={belowPages}
      sx={belowPages ? { zIndex: 1150 } : undefined}
    >
      <Slide in={open} direction="up">
        <Paper
          role="dialog"
          aria-modal="true"
          aria-label={label}
          elevation={1}
          sx={{
            position: "fixed",
            left: 0,
            right: 0,
            mx: "auto",
            width: "100%",
            maxWidth: 640,
            display: "flex",
            flexDirection: "column",
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            borderBottomLeftRadius: 0,
            borderBottomRightRadius: 0,
            overflow: "hidden",
            outline: "none",
          }}
          style={{
            height: `${height}px`,
            bottom: `${bottom}px`,
            transition: dragging ? "none" : "height 160ms ease-out, bottom 120ms ease-out",
          }}
        >
          <Box
            role="slider"
            tabIndex={0}
            aria-label="Sheet height"
            aria-orientation="vertical"
            aria-valuemin={Math.round(minFraction * 100)}
            aria-valuemax={Math.round(maxFraction * 100)}
            aria-valuenow={Math.round(fraction * 100)}
            data-testid="bottom-sheet-handle"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onKeyDown={onHandleKey}
            sx={{
              flex: "none",
              display: "flex",
              justifyContent: "center",
              alignItems: "center",
              height: 28,
              cursor: dragging ? "grabbing" : "grab",
              touchAction: "none",
              userSelect: "none",
              "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}` },
            }}
          >
            <Box
              sx={{
                width: 32,
                height: 4,
                borderRadius: 2,
                bgcolor: outlineVariantColor(theme),
              }}
            />
          </Box>
          <Box
            key={opening}
            sx={{
              flex: 1,
              minHeight: 0,
              display: "flex",
              flexDirection: "column",
              pb: "env(safe-area-inset-bottom)",
            }}
          >
            {children}
          </Box>
        </Paper>
      </Slide>
    </Modal>
  );
}
