import { Application } from '../../../application';
import { lazyPage } from '../../../route/lazy_page';

// How the contacts screens open one another; each is its own chunk, the
// person card too, since the chat screen and the map open it as well.

export type Json = Record<string, unknown>;
export type SavedCallback = (result: string) => void;

export const LianxirenPage = lazyPage(() => import('./lianxiren_page'), 'LianxirenPage');
export const LianxirenAddPage = lazyPage<{ callback: SavedCallback }>(() => import('./lianxiren_add_page'), 'LianxirenAddPage');
export const LianxirenUpdatePage = lazyPage<{ contact: Json; callback: SavedCallback }>(() => import('./lianxiren_add_page'), 'LianxirenUpdatePage');
export const AreaSelectPage = lazyPage<{ area: Json }>(() => import('./page/area_select_page'), 'AreaSelectPage');
export const PeopleSearchPage = lazyPage(() => import('./page/people_search_page'), 'PeopleSearchPage');
export const PeopleDetailsPage = lazyPage<{ person: Json; source?: string }>(() => import('./people_details_page'), 'PeopleDetailsPage');

const page = (name: string) => ({ kind: 'page' as const, name });

export const openLianxirenPage = () => Application.navigator.push(<LianxirenPage />, page('LianxirenPage'));
export const openLianxirenAddPage = (callback: SavedCallback) => Application.navigator.push(<LianxirenAddPage callback={callback} />, page('LianxirenAddPage'));
export const openLianxirenUpdatePage = (contact: Json, callback: SavedCallback) =>
  Application.navigator.push(<LianxirenUpdatePage contact={contact} callback={callback} />, page('LianxirenUpdatePage'));
export const openAreaSelectPage = (area: Json) => Application.navigator.push(<AreaSelectPage area={area} />, page('AreaSelectPage'));
export const openPeopleSearchPage = () => Application.navigator.push(<PeopleSearchPage />, page('PeopleSearchPage'));

/** The person card as a dialog that a tap outside does not close. */
export const showPeopleDetails = (person: Json, source?: string) =>
  Application.navigator.push(<PeopleDetailsPage person={person} source={source} />, { kind: 'dialog', name: 'PeopleDetailsPage', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' });
