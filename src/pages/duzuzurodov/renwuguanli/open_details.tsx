import { Application } from '../../../application';
import { lazyPage } from '../../../route/lazy_page';

type Rec = Record<string, unknown>;

const RenwuguanliDetailsPage = lazyPage<{ item: Rec; mode: string; callback?: () => void }>(() => import('./renwuguanli_details_page'), 'RenwuguanliDetailsPage');
const FankuiInputPage = lazyPage<{ item: Rec; type: string; callback?: () => void }>(() => import('./fankui_input_page'), 'FankuiInputPage');

export function openRenwuguanliDetailsPage(item: Rec, mode: string, callback?: () => void): void {
  void Application.navigator.push(<RenwuguanliDetailsPage item={item} mode={mode} callback={callback} />, { kind: 'page', name: 'RenwuguanliDetailsPage' });
}

export function openFankuiPage(item: Rec, type: string, callback?: () => void): void {
  void Application.navigator.push(<FankuiInputPage item={item} type={type} callback={callback} />, { kind: 'page', name: 'FankuiInputPage' });
}
