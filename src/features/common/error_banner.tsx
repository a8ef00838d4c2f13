/**
 * A failure said in its screen's own place rather than in the snack bar, for as long as
 * the screen keeps it (usually until the next attempt): a banner in the theme's error
 * container colours with an error icon, or one line of text in the error colour.
 *
 *   <ErrorBanner text={runner.failure("save")} />
 *   <ErrorLine text={runner.failure("send")} />
 */
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** The banner of a refused or failed request; nothing for no text. */
export function ErrorBanner({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Box
      role="alert"
      sx={(theme) => ({
        display: "flex",
        alignItems: "flex-start",
        gap: "10px",
        p: "12px 14px",
        borderRadius: "12px",
        bgcolor: theme.palette.m3.errorContainer,
        color: theme.palette.m3.onErrorContainer,
      })}
    >
      <ErrorOutlineOutlined sx={{ fontSize: 20, mt: "1px", flexShrink: 0 }} />
      <Typography variant="body2" sx={{ color: "inherit", whiteSpace: "pre-line" }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The text of a refused or failed request in the error colour; nothing for no text. */
export function ErrorLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Typography role="alert" color="error" variant="body2">
      {text}
    </Typography>
  );
}
