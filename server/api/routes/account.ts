import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../context';
import { endpoint } from '../context';
import { REPLIES } from '../replies';
import { ApiError } from '../errors';
import { deleteAccount } from '../repositories/accounts';
import { deleteMyAccountBody } from '../schemas';
import { sessionLiveness } from '../../shared/session-liveness';

/** Account deletion: only the token's own account. */
export function accountRoutes(app: FastifyInstance, context: ApiContext): void {
  endpoint(app, context, 'delete-my-account', deleteMyAccountBody, REPLIES.none, async ({ userId, body }) => {
    // The body names the account, but only the token proves who is asking.
    if (body.uid.toLowerCase() !== userId) throw new ApiError(403, 'forbidden', 'You can only delete your own account');
    // Deleting an account that is already gone succeeds, so a retried request reports success too.
    await context.db.transaction((tx) => deleteAccount(tx, userId));
    // Its sessions went with it; tokens of them are refused from now on, not a few seconds later.
    await sessionLiveness(context.db).forgetUser(userId);
    return null;
  });
}
