import { WebCrashReporter } from './crash_report/web';
import { WebDownloader } from './downloader/web';
import { WebOrientationLock } from './orientation/web';
import { Platform } from './platform';
import { WebSystemBars } from './status_bar/web';
import { WebWechatKit } from './wechat/web';

/** The browser's layers. A browser counts as Android for start-up (downloader on, no iOS key). */
export function installWebPlatform(): void {
  Platform.install({
    os: 'android',
    crash: new WebCrashReporter(),
    wechat: new WebWechatKit(),
    downloader: new WebDownloader(),
    orientation: new WebOrientationLock(),
    systemBars: new WebSystemBars(),
    locationKit: { async setIosKey() {}, async setLogging() {} },
  });
}
