/** Changes to the signed-in account: its password and its e-mail address. */
import { getSupabase } from '../../backend/supabase';
import { settings } from '../../shell/settings';
import { whileConnected } from '../../shell/offline/whileConnected';
import { failureText } from '../signin/failureText';

export const CHANGE_TEXTS = {
  currentMissing: 'Please enter your current password.',
  currentWrong: 'Your current password is not correct.',
  newMissing: 'Please enter a new password.',
  mismatch: 'The new passwords do not match.',
  passwordChanged: 'Your password has been changed. You were signed out on your other devices.',
  sameEmail: 'This is already your e-mail address.',
  emailSent: (from: string, to: string) =>
    `We sent a confirmation link to ${from} and to ${to}. Your address changes once both links are followed; until then it stays ${from}.`,
} as const;

/** What the form says for the backend's refusal: its codes for the current password get our words, anything else its message. */
function refusalText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'current_password_required') return CHANGE_TEXTS.currentMissing;
  if (code === 'current_password_mismatch') return CHANGE_TEXTS.currentWrong;
  return failureText(error);
}

/** The form's complaint before anything is sent, or undefined when the change can be asked for. */
export function passwordChangeProblem(current: string, next: string, repeated: string): string | undefined {
  if (current === '') return CHANGE_TEXTS.currentMissing;
  if (next === '') return CHANGE_TEXTS.newMissing;
  if (next !== repeated) return CHANGE_TEXTS.mismatch;
  return undefined;
}

/**
 * Sets a new password, proven by the current one. The backend applies the sign-up's
 * strength rules and ends every other session of the account. Resolves the text of a
 * refusal, or undefined on success.
 */
export async function changePassword(current: string, next: string): Promise<string | undefined> {
  try {
    const { error } = await whileConnected(() => getSupabase().auth.updateUser({ password: next, current_password: current }));
    return error ? refusalText(error) : undefined;
  } catch (error) {
    return refusalText(error);
  }
}

/**
 * Asks for a new address. The backend mails a link to the current address and to the new
 * one; the account keeps its address until both are followed. Resolves the text of a
 * refusal, or undefined once the links are on their way.
 */
export async function changeEmail(email: string): Promise<string | undefined> {
  try {
    const { error } = await whileConnected(() => getSupabase().auth.updateUser({ email }, { emailRedirectTo: `${settings.siteUrl}/account` }));
    return error ? refusalText(error) : undefined;
  } catch (error) {
    return refusalText(error);
  }
}
