/** A check of form only (something, "@", a domain with a dot); whether the address exists is the backend's to say. */
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const EMAIL_TEXTS = {
  missing: 'Please enter your email address.',
  malformed: 'Please enter a valid email address, such as name@example.com.',
} as const;

/** What is wrong with the address as entered, or undefined when it can be sent. */
export function emailProblem(email: string): string | undefined {
  const trimmed = email.trim();
  if (!trimmed) return EMAIL_TEXTS.missing;
  if (!EMAIL_FORM.test(trimmed)) return EMAIL_TEXTS.malformed;
  return undefined;
}
