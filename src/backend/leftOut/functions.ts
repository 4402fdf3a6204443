/**
 * Stands in for `@supabase/functions-js` in the web edition: the app calls its
 * API server with its own requests, never the backend's functions.
 */
import { notInWebEdition } from './notInWebEdition';

export const FunctionRegion = {} as const;

export class FunctionsError extends Error {}
export class FunctionsFetchError extends FunctionsError {}
export class FunctionsHttpError extends FunctionsError {}
export class FunctionsRelayError extends FunctionsError {}

export class FunctionsClient {
  invoke(): never {
    throw notInWebEdition('functions');
  }
}
