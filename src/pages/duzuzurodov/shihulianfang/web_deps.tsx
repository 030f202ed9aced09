/*
 * Binds the group screens' dependencies to the running app: the network API, toasts, the stored
 * user and navigation. The page states call these functions instead of reaching for the navigator
 * themselves. Each open function creates its page element only when called and pushes it under a
 * page name.
 */
import { Application } from '../../../application';
import { Utils } from '../../../utils/utils';
import { closeEntry, netTenDefenseApi, storedUser, type TenDefenseDeps } from './shihulianfang_page_state';
import { AddPeoplePage, AddShihulianfangPage, ShihulianfangDetailsPage, ShihulianfangPeoplePage } from '../../screens';

// Each screen of the groups is its own chunk.

const page = (name: string) => ({ kind: 'page' as const, name });

export const webTenDefenseDeps: TenDefenseDeps = {
  api: netTenDefenseApi,
  toast: (text) => Utils.showToast(text),
  user: storedUser,
  // The caller's callback travels with the form page; the details and people pages get none.
  openGroupForm: (item, callback) => void Application.navigator.push(<AddShihulianfangPage item={item} callback={callback} />, page('AddShihulianfangPage')),
  openDetails: (item) => void Application.navigator.push(<ShihulianfangDetailsPage item={item} />, page('ShihulianfangDetailsPage')),
  openMemberForm: (group, item, callback) =>
    void Application.navigator.push(<AddPeoplePage lianfangItem={group} item={item} callback={callback} />, page('AddPeoplePage')),
  openPeople: (item) => void Application.navigator.push(<ShihulianfangPeoplePage item={item} />, page('ShihulianfangPeoplePage')),
  close: closeEntry,
};
