/*
 * Shows one message as an alert, which screen readers announce when it appears; `pre-line` keeps
 * line breaks inside the text, and `flexShrink: 0` holds the icon at its full size when a long
 * message wraps beside it.
 */
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** The banner of a refused or failed request, in the theme's error container colours. */
export function AuthErrorBanner({ text }: { text: string }) {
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
