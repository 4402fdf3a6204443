import { commonPassword, weakPassword, type AuthError } from './errors';

let commonPasswords: Promise<Set<string>> | undefined;

/**
 * The well-known passwords of zxcvbn's common list (about 50,000, lower case),
 * loaded on the first check so a server that never sees a sign-up never pays for it.
 */
function loadCommonPasswords(): Promise<Set<string>> {
  commonPasswords ??= import('@zxcvbn-ts/language-common').then(({ dictionary }) => new Set(dictionary['passwords-common']));
  return commonPasswords;
}

/**
 * Why a new password is refused, or undefined when it is accepted: shorter
 * than `minLength` characters, or one of the common passwords in any letter case.
 */
export async function passwordWeakness(password: string, minLength: number): Promise<AuthError | undefined> {
  if ([...password].length < minLength) return weakPassword(minLength);
  if ((await loadCommonPasswords()).has(password.toLowerCase())) return commonPassword();
  return undefined;
}
