/**
 * The shell's pages under `renderScreen`: the home shell at "/", any menu node at
 * "/screen/:key" through the dispatcher, and stand-ins for the inbox and the account page
 * (each with a "Close page" button that goes back). Kept apart from `render_screen` so
 * that other tests do not load the whole shell.
 */
import { useNavigate, useParams, useSearchParams } from "react-router";
import type { Store } from "../core/container";
import { AppShellScreen } from "../features/shell/app_shell_screen";
import { ScreenRoute } from "../features/shell/screen_route";
import { renderScreen } from "./render_screen";

function ScreenRoutePage() {
  const { key = "" } = useParams();
  const [search] = useSearchParams();
  return <ScreenRoute nodeKey={key} query={Object.fromEntries(search)} />;
}

function StandInPage({ title }: { title: string }) {
  const navigate = useNavigate();
  return (
    <div>
      <h1>{title}</h1>
      <button type="button" onClick={() => navigate(-1)}>
        Close page
      </button>
    </div>
  );
}

/** Opens the shell's routes at `path` over `store`; gives the router. */
export function renderRoutes(store: Store, path: string) {
  return renderScreen(<AppShellScreen />, {
    store,
    at: path,
    routes: {
      "/screen/:key": <ScreenRoutePage />,
      "/notifications": <StandInPage title="Inbox" />,
      "/account": <StandInPage title="Account page" />,
      "/login": <StandInPage title="Sign-in page" />,
    },
  }).router;
}
