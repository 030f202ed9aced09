// The crash-report guard: every uncaught error of the app ends here.

export interface CrashReportOptions {
  enableAutoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
}

export interface CrashReporter {
  init(appId: string, options: CrashReportOptions): Promise<void>;
  report(message: string, stack: string): void;
}

let reporter: CrashReporter | null = null;

export function setCrashReporter(r: CrashReporter): void {
  reporter = r;
}

export function getCrashReporter(): CrashReporter | null {
  return reporter;
}

/** Hands one uncaught error to the reporter; never throws itself. */
export function reportError(error: unknown): void {
  try {
    const e = error instanceof Error ? error : new Error(String(error));
    if (reporter) reporter.report(e.message, e.stack ?? '');
    else console.error(e);
  } catch {}
}
