/** Per-server state of the test-only controls (LOCAL_TEST_HOOKS=1). */
export interface TestControls {
  /** When above 0, file parts are read at this many bytes per second, as over a slow phone network. */
  uploadBytesPerSecond: number;
}

export function createTestControls(): TestControls {
  return { uploadBytesPerSecond: 0 };
}
