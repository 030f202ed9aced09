/*
 * Draws the members it is given, a portrait above a name for each, from its props alone. It holds
 * no state and loads nothing, so the rows are as current as the list passed in.
 */
import { Utils } from '../../../utils/utils';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { MemberPortrait, portraitKey } from './member_portrait';

// The members of a group chat, as the chat screen loaded them; one row that
// scrolls sideways. Asks for nothing.

export type MemberMap = Record<string, unknown>;

export function PeopleListPage({ peopleList }: { peopleList: MemberMap[] }) {
  // Anything but an array, such as null in loosely typed data, gives an empty row of members
  // instead of an error in map.
  const members = Array.isArray(peopleList) ? peopleList : [];
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar title="" background="#ffffff" />
      <h2 style={{ margin: '10px 15px', fontSize: 20, fontWeight: 600, color: '#000' }}>群成员</h2>
      <ul aria-label="群成员列表" tabIndex={0} style={{ listStyle: 'none', margin: 0, padding: '0 10px', display: 'flex', overflowX: 'auto', gap: 10, alignItems: 'flex-start' }}>
        {members.map((m, i) => {
          // Without a key the url is null and the fallback picture is named for MemberPortrait.
          // The index in the li key keeps rows apart when ids repeat or are missing: two members
          // without an id become "-0" and "-1".
          const key = portraitKey(m?.portrait);
          return (
            <li key={`${String(m?.id ?? '')}-${i}`} style={{ flexShrink: 0, width: 64, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '6px 0' }}>
              <MemberPortrait url={key ? Utils.imageHeadUrl + key : null} fallback="my/touxiang" />
              <span style={{ marginTop: 4, fontSize: 14, color: '#000', maxWidth: 64, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m?.name === null || m?.name === undefined ? '' : String(m.name)}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
