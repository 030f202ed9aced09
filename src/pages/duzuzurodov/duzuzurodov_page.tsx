import { UpdateUserInfo } from '../../event/event_model';
import { TabStub, TabStubState, useTabStub } from '../tab_stub';

/** The services hub tab (its entries come with the alarm feature). */
export function DuzuzurodovPage() {
  const s = useTabStub(() => new TabStubState([['UpdateUserInfo', UpdateUserInfo]]));
  return <TabStub name="duzuzurodov" title="Vellarin+" state={s} />;
}
