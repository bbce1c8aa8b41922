import type { Reporter, TestModule } from 'vitest/node';

/** The files a run is about to run, as the runner hands them over. */
type PlannedFiles = Parameters<NonNullable<Reporter['onTestRunStart']>>[0];

/**
 * One line as each browser file starts and ends, with how many are done and
 * how long the run has taken, so that a run of several minutes shows where
 * it is even where the terminal keeps no live summary (a CI log).
 */
export default class ProgressReporter implements Reporter {
  private total = 0;
  private done = 0;
  private startedAt = Date.now();

  onTestRunStart(files: PlannedFiles): void {
    this.total = files.length;
    this.done = 0;
    this.startedAt = Date.now();
  }

  onTestModuleStart(module: TestModule): void {
    this.line(`started ${module.relativeModuleId}`);
  }

  onTestModuleEnd(module: TestModule): void {
    this.done += 1;
    const seconds = ((module.diagnostic().duration ?? 0) / 1000).toFixed(1);
    this.line(`${module.ok() ? 'passed' : 'FAILED'} ${module.relativeModuleId} in ${seconds} s`);
  }

  private line(text: string): void {
    const elapsed = Math.round((Date.now() - this.startedAt) / 1000);
    process.stdout.write(`[browser ${this.done}/${this.total} files, ${elapsed} s] ${text}\n`);
  }
}
