import { useGoogleSignInAvailable } from '../../account/signin/useGoogleSignInAvailable';
import { settings } from '../../shell/settings';
import { legalFacts, type LegalFacts } from './facts';

/** The facts the legal pages state: the build's settings, and whether Google sign-in is offered here. */
export function useLegalFacts(): LegalFacts {
  return legalFacts(settings, useGoogleSignInAvailable());
}
