import path from 'node:path';

/** Stored uploads, served under /uploads/. */
export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** File parts wait here until their request is signed and accepted. */
export function tmpDir(dataDir: string): string {
  return path.join(dataDir, 'tmp');
}
