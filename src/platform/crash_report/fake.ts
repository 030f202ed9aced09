/*
 * Records the init arguments and each report in memory, so a test can check what was handed to the
 * crash reporter.
 */
import type { CrashReporter, CrashReportOptions } from './index';

export class FakeCrashReporter implements CrashReporter {
  appId = '';
  options: CrashReportOptions | null = null;
  readonly reports: { message: string; stack: string }[] = [];
  async init(appId: string, options: CrashReportOptions): Promise<void> {
    this.appId = appId;
    this.options = options;
  }
  report(message: string, stack: string): void {
    this.reports.push({ message, stack });
  }
}
