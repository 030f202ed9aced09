// Events of the application-wide bus. Each carries its payload in `data`.

abstract class AppEvent<T = unknown> {
  /**
   * Left undefined when the event is built without an argument, so a listener must allow for a
   * missing payload.
   */
  data?: T;
  constructor(data?: T) {
    this.data = data;
  }
}

/**
 * The subclasses add nothing to the base: the bus picks listeners with instanceof, so the class
 * alone decides who hears an event, and a listener on one of them doesn't hear its siblings.
 */
export class LogOut extends AppEvent<string> {}
export class RefreshHuihuaList extends AppEvent<string> {}
export class MessageGot extends AppEvent<Record<string, unknown>> {}
export class Heartbeat extends AppEvent<Record<string, unknown>> {}
export class ToMessagePush extends AppEvent<Record<string, unknown>> {}
export class ToMessageAlarmPush extends AppEvent<Record<string, unknown>> {}
export class ToMessageAlarmPushData extends AppEvent<Record<string, unknown>> {}
/**
 * Both places of the pair are required, though the second may hold undefined.
 */
export class YinshipingState extends AppEvent<[boolean, Record<string, unknown> | undefined]> {}
export class CloseYinshipingPage extends AppEvent<boolean> {}
export class YinshipingPauseStart extends AppEvent<'pause' | 'start'> {}
export class ToPlayVideo extends AppEvent<Record<string, unknown>> {}
export class JiankongVideoPlayerStop extends AppEvent<boolean> {}
export class RePlayVideo extends AppEvent<boolean> {}
export class FullVideoToPlay extends AppEvent<undefined> {}
export class UpdateUserInfo extends AppEvent<boolean> {}
export class HomeLogin extends AppEvent<boolean> {}
export class ClearHomeMapMarker extends AppEvent<boolean> {}
export class MessageDetailsPageGoBack extends AppEvent<Record<string, unknown>> {}
