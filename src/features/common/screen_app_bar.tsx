import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { useIsPushedPage, usePageClose } from "../../core/navigation/page_stack";

export interface ScreenAppBarProps {
  title: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Drawn in place of the back arrow (a close button while selecting). */
  leading?: ReactNode;
}

function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton edge="start" aria-label="Back" onClick={onClick} sx={{ mr: 1 }}>
      <ArrowBack />
    </IconButton>
  );
}

/** Closes the pushed page it is on, without a result. Pushed pages sit outside the router. */
function CloseBackButton() {
  const close = usePageClose();
  return <BackButton onClick={() => close()} />;
}

function RouteBackButton() {
  const navigate = useNavigate();
  return <BackButton onClick={() => navigate(-1)} />;
}

/**
 * The app bar of the generic screens: back, the title and the screen's buttons. Back
 * closes a pushed page, or leaves a route page for the previous one.
 */
export function ScreenAppBar({ title, actions, leading }: ScreenAppBarProps) {
  const pushed = useIsPushedPage();
  return (
    <AppBar position="sticky">
      <Toolbar>
        {leading ?? (pushed ? <CloseBackButton /> : <RouteBackButton />)}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
