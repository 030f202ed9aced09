import { ForegroundService, ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { CaptureKeeper } from './keeper';

// The shell's keeper of a call's capture: an ongoing notification of a
// foreground service whose types name the camera and the microphone, so the
// system lets the web view keep both while the app is in the background.

/** Android's foreground service type of the camera (the plugin names only location and microphone). */
const CAMERA_TYPE = 64;
export const CALL_SERVICE_TYPE = (CAMERA_TYPE | ServiceType.Microphone) as ServiceType;
export const CALL_NOTIFICATION_ID = 5203;

type Plugin = Pick<typeof ForegroundService, 'startForegroundService' | 'stopForegroundService'>;

export class ForegroundCallService implements CaptureKeeper {
  constructor(private readonly plugin: Plugin = ForegroundService) {}

  start(): Promise<void> {
    return this.plugin.startForegroundService({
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
