import { requiredInt, requiredText } from '../params';
import { registerLocalMethod } from '../registry';

// Test controls: registered always, answered only with LOCAL_TEST_HOOKS=1.

registerLocalMethod('test/move_clock', {
  auth: 'none',
  testOnly: true,
  handler({ fields, clock }) {
    clock.setOffset(requiredInt(fields, 'offsetMs'));
    return { now: clock.now(), offset: clock.offset() };
  },
});

registerLocalMethod('test/drop_sockets', {
  auth: 'none',
  testOnly: true,
  handler({ fields, hub }) {
    return { dropped: hub.dropUser(requiredText(fields, 'targetUserId')) };
  },
});

// The fields exactly as the form brought them, so a test can check what a client put on the wire.
registerLocalMethod('test/echo_fields', {
  auth: 'none',
  testOnly: true,
  handler({ fields }) {
    return { fields };
  },
});

// From now on this server reads file parts at the given rate (0: at full speed).
registerLocalMethod('test/slow_uploads', {
  auth: 'none',
  testOnly: true,
  handler({ fields, testControls }) {
    testControls.uploadBytesPerSecond = requiredInt(fields, 'bytesPerSecond');
    return { bytesPerSecond: testControls.uploadBytesPerSecond };
  },
});
