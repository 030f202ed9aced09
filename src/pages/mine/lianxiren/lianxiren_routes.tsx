import { Application } from '../../../application';
import { AreaSelectPage, LianxirenAddPage, LianxirenPage, LianxirenUpdatePage, PeopleSearchPage, showPeopleDetails as showCard } from '../../screens';

// How the contacts screens open one another; each is its own chunk, the
// person card too, since the chat screen and the map open it as well.

export type Json = Record<string, unknown>;
export type SavedCallback = (result: string) => void;


const page = (name: string) => ({ kind: 'page' as const, name });

export const openLianxirenPage = () => Application.navigator.push(<LianxirenPage />, page('LianxirenPage'));
export const openLianxirenAddPage = (callback: SavedCallback) => Application.navigator.push(<LianxirenAddPage callback={callback} />, page('LianxirenAddPage'));
export const openLianxirenUpdatePage = (contact: Json, callback: SavedCallback) =>
  Application.navigator.push(<LianxirenUpdatePage contact={contact} callback={callback} />, page('LianxirenUpdatePage'));
export const openAreaSelectPage = (area: Json) => Application.navigator.push(<AreaSelectPage area={area} />, page('AreaSelectPage'));
export const openPeopleSearchPage = () => Application.navigator.push(<PeopleSearchPage />, page('PeopleSearchPage'));

/** The person card as a dialog that a tap outside does not close. */
export const showPeopleDetails = (person: Json, source?: string) => showCard(person, source);
