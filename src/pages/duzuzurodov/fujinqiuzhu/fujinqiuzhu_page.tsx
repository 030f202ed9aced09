import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { lazyPage } from '../../../route/lazy_page';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { TabView } from '../../../views/tab_view';
import { QiuzhuList } from './qiuzhu_list';
import { FujinqiuzhuPageState, QIUZHU_TABS, type Record_ } from './qiuzhu_list_state';

const QiuzhuDetailsPage = lazyPage<{ item: Record_; type: string; callback?: () => void }>(() => import('./qiuzhu_details_page'), 'QiuzhuDetailsPage');
const AddInputPage = lazyPage<{ item?: Record_; type: string; callback?: () => void }>(() => import('./add_input_page'), 'AddInputPage');

function openDetails(item: Record_, type: string, callback: () => void): void {
  void Application.navigator.push(<QiuzhuDetailsPage item={item} type={type} callback={callback} />, { kind: 'page', name: 'QiuzhuDetailsPage' });
}

/** Help requests around the neighbourhood and the user's own, in three kept tabs. */
export function FujinqiuzhuPage() {
  const s = useViewState(() => new FujinqiuzhuPageState(undefined, openDetails));
  const toAdd = () =>
    void Application.navigator.push(<AddInputPage type="new" callback={() => s.fankuiCallback()} />, { kind: 'page', name: 'AddInputPage' });
  return (
    <div data-page="FujinqiuzhuPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '0 16px 12px' }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: '#000' }}>附近求助</h1>
        <button type="button" onClick={toAdd} style={{ border: 0, background: 'none', color: '#2099F4', fontSize: 14, cursor: 'pointer' }}>
          发布求助
        </button>
      </div>
      <div role="tablist" aria-label="求助列表" style={{ display: 'flex', justifyContent: 'space-around', margin: '0 8px 10px' }}>
        {QIUZHU_TABS.map(([label], i) => (
          <TabView key={label} label={label} selected={i === s.index} onSelect={() => s.select(i)} />
        ))}
      </div>
      {QIUZHU_TABS.map(([label, type], i) =>
        s.shown.has(i) ? <QiuzhuList key={type} label={label} hidden={i !== s.index} create={() => s.createList(type)} /> : null,
      )}
    </div>
  );
}
