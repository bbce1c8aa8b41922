import { registerMethod } from '../registry';

// Signed-out viewers ask too (with a time stamp as userId), so any caller is answered.
registerMethod('getWebSocket', {
  auth: 'optional',
  handler({ publicHost, port }) {
    return { status: 1, ip: publicHost, port };
  },
});
