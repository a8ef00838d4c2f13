/**
 * The room a list leaves at its end for the screen's floating button: the scaffold says
 * whether its screen has one, and the list pieces (`LoadStateView`, `PagedListView`) end
 * their content with that room, once, however deep they sit.
 */
import Box from "@mui/material/Box";
import { createContext, type ReactNode, useContext } from "react";

/** A floating button's height (56) and its margin (16), with a little air above it. */
export const FLOATING_BUTTON_ROOM = 88;

const RoomContext = createContext(0);

/** Gives what is inside the room of a floating button, or none. */
export function FloatingButtonRoom({ floats, children }: { floats: boolean; children: ReactNode }) {
  return (
    <RoomContext.Provider value={floats ? FLOATING_BUTTON_ROOM : 0}>
      {children}
    </RoomContext.Provider>
  );
}

/** The room, in pixels, that the list here must leave below its last row and its pager. */
export function useFloatingButtonRoom(): number {
  return useContext(RoomContext);
}

/**
 * `children`, then the room of the screen's floating button when there is one; whatever is
 * inside leaves no room of its own.
 */
export function WithFloatingButtonRoom({ children }: { children: ReactNode }) {
  const room = useFloatingButtonRoom();
  if (room === 0) return <>{children}</>;
  return (
    <>
      <RoomContext.Provider value={0}>{children}</RoomContext.Provider>
      <Box aria-hidden data-floating-button-room sx={{ height: room, flexShrink: 0 }} />
    </>
  );
}
