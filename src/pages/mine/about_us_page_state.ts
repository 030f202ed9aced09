import { version as appVersion } from '../../../package.json';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { showUpdateDialog, type VersionRecord } from '../../views/update_version_alert';
import { MineScreenState, request } from './mine_screen';

// The app's version and the check for a newer one.

export class AboutUsPageState extends MineScreenState {
  version = '';

  constructor(private readonly versionName: () => string = () => appVersion) {
    super();
  }

  initState(): void {
    this.initData();
  }

  initData(): void {
    this.getVersionData();
  }

  /** The same version name the main page's check sends. */
  getVersionData(): void {
    this.version = this.versionName();
    this.update();
  }

  async toCheckVersion(): Promise<void> {
    const version = this.version;
    const reply = await request(() => NetUtils.lastVersionByType(undefined, version));
    if (!reply || this.disposed) return;
    if (reply.success === true) {
      const result = reply.result;
      if (result === null || result === undefined) Utils.showToast('已是最新版本');
      else this.toUpdateVersion(result as VersionRecord);
    } else {
      Utils.showToast('检查版本失败,请稍后再试');
    }
  }

  /** The dialog itself leaves iOS out and tells a required update from an offered one. */
  toUpdateVersion(result: VersionRecord): void {
    showUpdateDialog(result, NetUtils.versionServiceAddress);
  }
}
