/*
 * Joins the shared tab page with the found-item lists, and opens the details and publishing pages.
 * Both get a callback that leads back to a reload: details reload the list they were opened from,
 * publishing reloads every list built so far.
 */
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import type { Record_ } from '../fujinqiuzhu/qiuzhu_list_state';
import { TabListsPage } from '../tab_lists_page';
import { ShiwuList } from './shiwu_list';
import { SHIWU_TABS, ShiwuzhaolingPageState } from './shiwu_list_state';
import { ShiwuAddInputPage as AddInputPage, ShiwuDetailsPage } from '../../screens';


function openDetails(item: Record_, type: string, callback: () => void): void {
  void Application.navigator.push(<ShiwuDetailsPage item={item} type={type} callback={callback} />, { kind: 'page', name: 'ShiwuDetailsPage' });
}

/** Found items of the neighbourhood, and the user's own notices. */
export function ShiwuzhaolingPage() {
  // Passing undefined selects the default web loader while still supplying openDetails.
  const s = useViewState(() => new ShiwuzhaolingPageState(undefined, openDetails));
  const toAdd = () => void Application.navigator.push(<AddInputPage type="new" callback={() => s.fankuiCallback()} />, { kind: 'page', name: 'AddInputPage' });
  // The tab count has to agree with the two entries of SHIWU_TABS.
  return (
    <TabListsPage s={s} page="ShiwuzhaolingPage" title="失物招领" publish="发布招领" onPublish={toAdd} tabsLabel="招领列表" tabs={SHIWU_TABS} tabCount={2} List={ShiwuList} />
  );
}
