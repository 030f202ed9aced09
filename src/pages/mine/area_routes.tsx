import { Application } from '../../application';
import { AreaShengqing } from '../screens';

/** The applications list takes the top screen's place. */
export function openAreaShengqingInPlace(): void {
  void Application.navigator.popAndPush(<AreaShengqing />, { kind: 'page', name: 'area_shengqing' });
}
