import { cancelAccount } from '../../settings/cancel_account';
import { registerMethod } from '../registry';

registerMethod('cancellationUser', {
  auth: 'user',
  handler(ctx) {
    cancelAccount(ctx.db, ctx.userId, ctx.clock.now());
    // Its open rooms and chats lose their user; reconnecting, they come back signed out.
    ctx.hub.dropUser(ctx.userId);
    return null;
  },
});
