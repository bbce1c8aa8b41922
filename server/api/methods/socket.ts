import { SocketData } from '../../../src/net/api/bean/socket_data';
import { registerMethod } from '../registry';

// Signed-out viewers ask too (with a time stamp as userId), so any caller is answered.
registerMethod('getWebSocket', {
  auth: 'optional',
  handler({ publicHost, port }) {
    return new SocketData({ status: 1, ip: publicHost, port }).toJson();
  },
});
