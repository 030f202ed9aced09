import { JiankongVideoPlayerStop, ToMessagePush, ToPlayVideo } from '../../event/event_model';
import { TabStub, TabStubState, useTabStub } from '../tab_stub';

class HomePageState extends TabStubState {
  playing: string | null = null;

  constructor() {
    super([
      ['JiankongVideoPlayerStop', JiankongVideoPlayerStop],
      ['ToPlayVideo', ToPlayVideo],
      ['ToMessagePush', ToMessagePush],
    ]);
  }

  onEvent(label: string, data: unknown): void {
    if (label === 'ToPlayVideo') this.playing = String((data as { name?: unknown } | undefined)?.name ?? '');
    else if (label !== 'ToMessagePush') this.playing = null;
  }
}

/** The monitoring tab (its camera list and player come with the monitoring feature). */
export function HomePage() {
  const s = useTabStub(() => new HomePageState());
  return (
    <TabStub name="home" title="监控" state={s}>
      <p data-testid="home-player" style={{ margin: 0 }}>
        {s.playing === null ? '未播放' : `正在播放：${s.playing}`}
      </p>
    </TabStub>
  );
}
