import { ForegroundService, Importance, ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { CaptureKeeper } from './keeper';

// The shell's keeper of a call's capture: an ongoing notification of a
// foreground service whose types name the camera and the microphone, so the
// system lets the web view keep both while the app is in the background.

/** Android's foreground service type of the camera (the plugin names only location and microphone). */
const CAMERA_TYPE = 64;
export const CALL_SERVICE_TYPE = (CAMERA_TYPE | ServiceType.Microphone) as ServiceType;
export const CALL_NOTIFICATION_ID = 5203;
export const CALL_CHANNEL_ID = 'live-call';

type Plugin = Pick<typeof ForegroundService, 'createNotificationChannel' | 'startForegroundService' | 'stopForegroundService'>;

export class ForegroundCallService implements CaptureKeeper {
  private channel: Promise<void> | null = null;

  constructor(private readonly plugin: Plugin = ForegroundService) {}

  async start(): Promise<void> {
    // A channel of its own: the plugin makes its default one only while the app has none, and other plugins make theirs.
    this.channel ??= this.plugin.createNotificationChannel({ id: CALL_CHANNEL_ID, name: '视频通话', description: '通话进行中的提示', importance: Importance.Low }).catch((e: unknown) => {
      this.channel = null;
      throw e;
    });
    await this.channel;
    await this.plugin.startForegroundService({
      notificationChannelId: CALL_CHANNEL_ID,
      id: CALL_NOTIFICATION_ID,
      title: 'Vellarin工程',
      body: '视频通话进行中',
      smallIcon: 'ic_stat_call',
      serviceType: CALL_SERVICE_TYPE,
      silent: true,
    });
  }

  stop(): Promise<void> {
    return this.plugin.stopForegroundService();
  }
}
