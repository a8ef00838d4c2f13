export function checkResetEmail(email: string): string | null {
  return email.trim() === "" ? "Email is required." : null;
}

/** Any non-empty code is sent; the service judges it. */
export function checkResetCode(code: string): string | null {
  return code.trim() === "" ? "Enter the code." : null;
}

/** The new password as typed: spaces count and nothing is trimmed. */
export function checkNewPassword(password: string): string | null {
  if (password === "") return "Password is required.";
  if (password.length < 8) return "At least 8 characters.";
  return null;
}

export function checkPasswordConfirmation(password: string, confirmation: string): string | null {
  return confirmation === password ? null : "Passwords do not match.";
}
