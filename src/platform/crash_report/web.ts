import type { CrashReporter } from './index';

// In a browser there is no crash service: reports go to the console and are
// kept (bounded) so a test can read them from window.__crashReports.
export class WebCrashReporter implements CrashReporter {
  readonly reports: { message: string; stack: string }[] = [];

  async init(): Promise<void> {
    (globalThis as Record<string, unknown>).__crashReports = this.reports;
  }

  report(message: string, stack: string): void {
    this.reports.push({ message, stack });
    if (this.reports.length > 100) this.reports.shift();
    console.error('[crash]', message);
  }
}
