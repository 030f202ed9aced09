import { TabStub, TabStubState, useTabStub } from '../tab_stub';

/** The hometown-circle tab (its circles come with the circle feature). */
export function JiaxiangquanPage() {
  const s = useTabStub(() => new TabStubState([]));
  return <TabStub name="jiaxiangquan" title="家乡圈" state={s} />;
}
