import { Application } from '../../../application';
import { lazyPage } from '../../../route/lazy_page';
import { Utils } from '../../../utils/utils';
import type { GroupRecord } from './shihulianfang_logic';
import { closeEntry, netTenDefenseApi, storedUser, type TenDefenseDeps } from './shihulianfang_page_state';

// Each screen of the groups is its own chunk.
const AddShihulianfangPage = lazyPage<{ item: GroupRecord | null; callback: () => void }>(() => import('./add_shihulianfang_page'), 'AddShihulianfangPage');
const AddPeoplePage = lazyPage<{ lianfangItem: GroupRecord; item: GroupRecord | null; callback: () => void }>(() => import('./add_people_page'), 'AddPeoplePage');
const ShihulianfangDetailsPage = lazyPage<{ item: GroupRecord }>(() => import('./shihulianfang_details_page'), 'ShihulianfangDetailsPage');
const ShihulianfangPeoplePage = lazyPage<{ item: GroupRecord }>(() => import('./shihulianfang_people_page'), 'ShihulianfangPeoplePage');

const page = (name: string) => ({ kind: 'page' as const, name });

export const webTenDefenseDeps: TenDefenseDeps = {
  api: netTenDefenseApi,
  toast: (text) => Utils.showToast(text),
  user: storedUser,
  openGroupForm: (item, callback) => void Application.navigator.push(<AddShihulianfangPage item={item} callback={callback} />, page('AddShihulianfangPage')),
  openDetails: (item) => void Application.navigator.push(<ShihulianfangDetailsPage item={item} />, page('ShihulianfangDetailsPage')),
  openMemberForm: (group, item, callback) =>
    void Application.navigator.push(<AddPeoplePage lianfangItem={group} item={item} callback={callback} />, page('AddPeoplePage')),
  openPeople: (item) => void Application.navigator.push(<ShihulianfangPeoplePage item={item} />, page('ShihulianfangPeoplePage')),
  close: closeEntry,
};
