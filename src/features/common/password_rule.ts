/**
 * "Minimum <n> characters" when a new password is shorter than `minimum`, else null. The
 * minimum is the form's own (a person's portal login takes fewer than a company user's
 * sign-in). Passwords are never trimmed, so blanks count.
 */
export function passwordLengthProblem(password: string, minimum: number): string | null {
  return password.length < minimum ? `Minimum ${minimum} characters` : null;
}
