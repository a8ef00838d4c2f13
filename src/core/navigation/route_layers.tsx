import type { ReactNode } from "react";
import { type Location, useLocation } from "react-router";
import { layersOf } from "./route_layer_state";

/**
 * Draws the router's current page and, hidden beneath it but still mounted, every page it
 * was laid over: back on one of them, it is shown as it was left, with what was typed.
 */
export function RouteLayers({ children }: { children: (location: Location) => ReactNode }) {
  const layers = layersOf(useLocation());
  // The page shown comes first in the document, before the hidden pages beneath it.
  return (
    <>
      {layers
        .map((location, i) => {
          const top = i === layers.length - 1;
          return (
            <div
              key={location.key}
              data-route-layer={i}
              hidden={!top}
              inert={!top}
              style={{ display: top ? "contents" : "none" }}
            >
              {children(location)}
            </div>
          );
        })
        .reverse()}
    </>
  );
}
