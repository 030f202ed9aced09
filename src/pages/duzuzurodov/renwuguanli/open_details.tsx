/*
 * Pushes the details page or the feedback form onto the app's navigator, so that a state class can
 * open either without JSX; the push result is ignored, and callback is how the opened page reports
 * back.
 */
import { Application } from '../../../application';
import { FankuiInputPage, RenwuguanliDetailsPage } from '../../screens';

type Rec = Record<string, unknown>;

export function openRenwuguanliDetailsPage(item: Rec, mode: string, callback?: () => void): void {
  void Application.navigator.push(<RenwuguanliDetailsPage item={item} mode={mode} callback={callback} />, { kind: 'page', name: 'RenwuguanliDetailsPage' });
}

export function openFankuiPage(item: Rec, type: string, callback?: () => void): void {
  void Application.navigator.push(<FankuiInputPage item={item} type={type} callback={callback} />, { kind: 'page', name: 'FankuiInputPage' });
}
