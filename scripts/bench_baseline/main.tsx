// The bench's yardstick: React, the app's MUI theme and a sign-in form with the same fields
// and button as the app's, and nothing else. Built by scripts/bench.mjs, never shipped.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { createAppTheme } from "../../src/core/theme/app_theme";

function SignInForm() {
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{
        maxWidth: 420,
        mx: "auto",
        px: 3,
        py: 4,
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <TextField
        id="login_identifier"
        name="login_identifier"
        label="Email"
        value={identifier}
        onChange={(e) => setIdentifier(e.target.value)}
      />
      <TextField
        id="login_password"
        name="login_password"
        label="Password"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <Button type="submit" variant="contained" size="large">
        Sign in
      </Button>
    </Box>
  );
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={createAppTheme()}>
        <CssBaseline />
        <SignInForm />
      </ThemeProvider>
    </StrictMode>,
  );
}
