import { ApplicationEvent } from '../../event/event_bus';
import { ClearHomeMapMarker, Heartbeat, ToPlayVideo, UpdateUserInfo } from '../../event/event_model';
import { TabStub, TabStubState, useTabStub } from '../tab_stub';

/** A camera as the map hands it to the monitoring tab. */
const sampleCamera = { id: 'c-1', name: '清水河社区东门', gbcode: '510107001001' };

/** The map tab (the map itself comes with the map feature). */
export function DituPage() {
  const s = useTabStub(
    () =>
      new TabStubState([
        ['Heartbeat', Heartbeat],
        ['ClearHomeMapMarker', ClearHomeMapMarker],
        ['UpdateUserInfo', UpdateUserInfo],
      ]),
  );
  return (
    <TabStub name="ditu" title="地图" state={s}>
      <button type="button" onClick={() => ApplicationEvent.event.fire(new ToPlayVideo({ ...sampleCamera }))} style={{ height: 40 }}>
        查看监控
      </button>
    </TabStub>
  );
}
