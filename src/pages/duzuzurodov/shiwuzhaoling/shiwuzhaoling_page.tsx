import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { lazyPage } from '../../../route/lazy_page';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { TabView } from '../../../views/tab_view';
import type { Record_ } from '../fujinqiuzhu/qiuzhu_list_state';
import { ShiwuList } from './shiwu_list';
import { SHIWU_TABS, ShiwuzhaolingPageState } from './shiwu_list_state';

const ShiwuDetailsPage = lazyPage<{ item: Record_; type: string; callback?: () => void }>(() => import('./shiwu_details_page'), 'ShiwuDetailsPage');
const AddInputPage = lazyPage<{ type: string; callback?: () => void }>(() => import('./add_input_page'), 'AddInputPage');

function openDetails(item: Record_, type: string, callback: () => void): void {
  void Application.navigator.push(<ShiwuDetailsPage item={item} type={type} callback={callback} />, { kind: 'page', name: 'ShiwuDetailsPage' });
}

/** Found items of the neighbourhood, and the user's own notices. */
export function ShiwuzhaolingPage() {
  const s = useViewState(() => new ShiwuzhaolingPageState(undefined, openDetails));
  const toAdd = () => void Application.navigator.push(<AddInputPage type="new" callback={() => s.fankuiCallback()} />, { kind: 'page', name: 'AddInputPage' });
  return (
    <div data-page="ShiwuzhaolingPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '0 16px 12px' }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: '#000' }}>失物招领</h1>
        <button type="button" onClick={toAdd} style={{ border: 0, background: 'none', color: '#2099F4', fontSize: 14, cursor: 'pointer' }}>
          发布招领
        </button>
      </div>
      <div role="tablist" aria-label="招领列表" style={{ display: 'flex', justifyContent: 'space-around', margin: '0 8px 10px' }}>
        {SHIWU_TABS.map(([label], i) => (
          <TabView key={label} label={label} count={2} selected={i === s.index} onSelect={() => s.select(i)} />
        ))}
      </div>
      {SHIWU_TABS.map(([label, type], i) =>
        s.shown.has(i) ? <ShiwuList key={type} label={label} hidden={i !== s.index} create={() => s.createList(type)} /> : null,
      )}
    </div>
  );
}
