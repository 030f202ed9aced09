/*
 * Shows the neighbourhood help lists by handing the shared tabbed page its titles, tabs, list
 * component and state. The state receives `openDetails`, which lets it open a request without
 * knowing about screens. Publishing pushes the form in 'new' mode, and its success callback goes
 * back to the same state.
 */
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { TabListsPage } from '../tab_lists_page';
import { QiuzhuList } from './qiuzhu_list';
import { FujinqiuzhuPageState, QIUZHU_TABS, type Record_ } from './qiuzhu_list_state';
import { QiuzhuAddInputPage as AddInputPage, QiuzhuDetailsPage } from '../../screens';


function openDetails(item: Record_, type: string, callback: () => void): void {
  void Application.navigator.push(<QiuzhuDetailsPage item={item} type={type} callback={callback} />, { kind: 'page', name: 'QiuzhuDetailsPage' });
}

/** Help requests around the neighbourhood and the user's own, in three kept tabs. */
export function FujinqiuzhuPage() {
  const s = useViewState(() => new FujinqiuzhuPageState(undefined, openDetails));
  // The callback goes to this page's state, so a successful post reaches the lists while the form
  // is still open.
  const toAdd = () =>
    void Application.navigator.push(<AddInputPage type="new" callback={() => s.fankuiCallback()} />, { kind: 'page', name: 'AddInputPage' });
  return <TabListsPage s={s} page="FujinqiuzhuPage" title="附近求助" publish="发布求助" onPublish={toAdd} tabsLabel="求助列表" tabs={QIUZHU_TABS} List={QiuzhuList} swipe />;
}
