/*
 * Shows one picture in a dark dialog that can be panned and zoomed. Pointer, wheel and
 * double-click events each lead to a new pan-and-scale value, which becomes the image's CSS
 * transform. The dialog works as a component whose caller holds the open state, or through a
 * function call that gives it a React root of its own, torn down once the closing transition has
 * ended. A load error swaps the zoomable image for an icon.
 */
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { palette } from "../../core/theme/palette";
import { IDENTITY, panBy, type Size, type ZoomPan, zoomAt } from "./zoom_pan";

/**
 * Measures the frame, not the image: the transform sits on the image inside, so this size stays
 * the same while zooming. A missing element counts as 0 by 0.
 */
const sizeOf = (el: HTMLElement | null): Size => ({
  width: el?.clientWidth ?? 0,
  height: el?.clientHeight ?? 0,
});

/** A client point in the coordinates of `el`. */
function localPoint(el: HTMLElement | null, clientX: number, clientY: number) {
  // The rectangle is relative to the viewport, as client coordinates are: with the frame's left
  // edge at 40, a clientX of 100 gives x = 60.
  const rect = el?.getBoundingClientRect();
  return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
}

/** Pans with one pointer, pinch-zooms with two and zooms with the mouse wheel. */
function ZoomPanImage({ url, onBroken }: { url: string; onBroken: () => void }) {
  const frame = useRef<HTMLDivElement>(null);
  // The last position of each pressed pointer by its id. It is a ref because moves must read the
  // newest position at once and a change here needs no redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const [t, setT] = useState<ZoomPan>(IDENTITY);
  const [loaded, setLoaded] = useState(false);

  const size = () => sizeOf(frame.current);
  const local = (clientX: number, clientY: number) => localPoint(frame.current, clientX, clientY);

  // React's wheel listener is passive; the page must not scroll while zooming.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const p = localPoint(el, e.clientX, e.clientY);
      // The listener is attached once, so it takes the previous value from the updater; reading t
      // would give the first render's. The exponential makes equal turns back and forth cancel
      // out: -200 zooms by about 1.49 and 200 by its inverse, short of the zoom limits.
      setT((prev) => zoomAt(prev, Math.exp(-e.deltaY * 0.002), p.x, p.y, sizeOf(el)));
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, []);

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps the moves coming when the pointer leaves the frame. The optional call allows
    // for a DOM without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e.clientX, e.clientY));
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    // A pointer that was not pressed here, such as a hovering mouse, has no entry and moves
    // nothing.
    if (!before) return;
    const others = [...map.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    const now = local(e.clientX, e.clientY);
    // Stored before the branches below, so the next move is measured from here even when this one
    // returns early.
    map.set(e.pointerId, now);
    if (others.length === 0) {
      setT((prev) => panBy(prev, now.x - before.x, now.y - before.y, size()));
      return;
    }
    // The earliest pressed of the other pointers; with three down, the rest are left out of the
    // calculation.
    const other = others[0];
    const oldDist = Math.hypot(before.x - other.x, before.y - other.y);
    const newDist = Math.hypot(now.x - other.x, now.y - other.y);
    // Two pointers on the same spot give no ratio, and dividing would yield an infinite or
    // undefined scale.
    if (oldDist === 0) return;
    const oldMid = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const mid = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
    setT((prev) => {
      // First the pan follows the midpoint, then the zoom is taken around its new place, so the
      // content between the fingers stays with them. With the other pointer at x = 100 and this
      // one going from 200 to 300, the midpoint moves from 150 to 200 and the scale doubles around
      // 200.
      const moved = panBy(prev, mid.x - oldMid.x, mid.y - oldMid.y, size());
      return zoomAt(moved, newDist / oldDist, mid.x, mid.y, size());
    });
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    // Serves both release and cancel; an entry left behind would turn the next one-finger drag
    // into a pinch.
    pointers.current.delete(e.pointerId);
  };

  return (
    <Box
      ref={frame}
      data-testid="image-viewer-frame"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={() => setT(IDENTITY)}
      sx={{ overflow: "hidden", touchAction: "none", lineHeight: 0, userSelect: "none" }}
    >
      <Box
        component="img"
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={onBroken}
        style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}
        sx={{
          display: "block",
          maxWidth: "calc(100vw - 24px)",
          maxHeight: "calc(100dvh - 24px)",
          objectFit: "contain",
          transformOrigin: "0 0",
          visibility: loaded ? "visible" : "hidden",
        }}
      />
    </Box>
  );
}

export interface FullImageViewerProps {
  url: string;
  open: boolean;
  onClose: () => void;
  onExited?: () => void;
}

/** A picture full size over a dark backdrop, for zooming. */
export function FullImageViewer({ url, open, onClose, onExited }: FullImageViewerProps) {
  // Held here rather than in the image component, which is unmounted when the icon takes its
  // place.
  const [broken, setBroken] = useState(false);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      maxWidth={false}
      slotProps={{
        backdrop: { sx: { bgcolor: "rgba(0, 0, 0, 0.87)" } },
        paper: {
          sx: {
            bgcolor: "transparent",
            backgroundImage: "none",
            boxShadow: "none",
            m: "12px",
            maxWidth: "calc(100% - 24px)",
            maxHeight: "calc(100% - 24px)",
            overflow: "visible",
          },
        },
        transition: { onExited },
      }}
    >
      <Box sx={{ position: "relative" }}>
        {broken ? (
          <Box sx={{ p: 6, lineHeight: 0 }}>
            <BrokenImageIcon sx={{ fontSize: 48, color: palette.white }} />
          </Box>
        ) : (
          <ZoomPanImage url={url} onBroken={() => setBroken(true)} />
        )}
        <IconButton
          aria-label="Close"
          onClick={onClose}
          size="small"
          sx={{
            position: "absolute",
            top: 4,
            right: 4,
            color: palette.white,
            bgcolor: "rgba(0, 0, 0, 0.45)",
            "&:hover": { bgcolor: "rgba(0, 0, 0, 0.6)" },
          }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
    </Dialog>
  );
}

function DetachedViewer({ url, onDone }: { url: string; onDone: () => void }) {
  // Closing only clears this flag, so the exit transition can play; onDone follows when it has
  // ended.
  const [open, setOpen] = useState(true);
  return <FullImageViewer url={url} open={open} onClose={() => setOpen(false)} onExited={onDone} />;
}

/**
 * Opens the picture at `url` in the viewer and returns at once; the viewer removes itself
 * when closed. Give the app's theme so that the dialog follows it.
 */
export function showFullImage(url: string, options: { theme?: Theme } = {}): void {
  const host = document.createElement("div");
  document.body.appendChild(host);
  // A separate root does not receive the contexts of the calling tree, so the theme has to come in
  // as an option.
  const root = createRoot(host);
  const done = () => {
    // Not from inside the root's own commit.
    setTimeout(() => {
      // Unmounting before the host is removed lets React run its clean-up while its container is
      // still in the document.
      root.unmount();
      host.remove();
    }, 0);
  };
  const viewer = <DetachedViewer url={url} onDone={done} />;
  root.render(
    options.theme ? <ThemeProvider theme={options.theme}>{viewer}</ThemeProvider> : viewer,
  );
}
