/*
 * Draws the members of one circle as a scrolling list that can be pulled to refresh. The component
 * keeps no data of its own: it builds a state object from the circle, maps that object's members
 * array to rows, and hands both a pull and a tap back to it as method calls. A tap passes on the
 * whole member record, not just its id.
 */
import { PullToRefresh } from 'antd-mobile';
import { useViewState } from '../../../base/view_state';
import { CustomAppBar } from '../../../views/custom_app_bar';
import '../circle_assets';
import { RoundPicture } from '../jiaxiangquan_page';
import type { Json } from '../jiaxiangquan_routes';
import { JiaxiangquanPeopleListPageState, text } from './jiaxiangquan_people_list_page_state';

export function JiaxiangquanPeopleListPage({ circle }: { circle: Json }) {
  const s = useViewState(() => new JiaxiangquanPeopleListPageState(circle));
  // Row keys join id and index, so members with equal or missing ids still differ: two without an
  // id at the top get "-0" and "-1". The divider's 68 is the left edge of the name: 16 padding +
  // 40 picture + 12 margin.
  return (
    <div className="jiaxiangquan-people-list-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title={text(circle.areaName)} />
      <div style={{ height: 20, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => s._onRefresh()}>
          <ul aria-label="成员列表" style={{ margin: 0, padding: 0, listStyle: 'none', minHeight: '100%' }}>
            {s.members.map((m, i) => (
              <li key={`${text(m.id)}-${i}`}>
                {/* A member without a real name still gets a name to be found by. */}
                <button type="button" aria-label={text(m.realName) ? undefined : `成员${text(m.id)}`} onClick={() => s.toMessagePage(m)} style={{ width: '100%', border: 0, padding: 0, background: '#FFFFFF', textAlign: 'left' }}>
                  <div style={{ display: 'flex', alignItems: 'center', height: 60, paddingLeft: 16 }}>
                    <RoundPicture image={m.portrait} size={40} fallback="product/morentouxiang" />
                    <span style={{ marginLeft: 12, color: '#000', fontSize: 16 }}>{text(m.realName)}</span>
                  </div>
                  <div style={{ height: 1, background: '#EEEEEE', marginLeft: 68 }} />
                </button>
              </li>
            ))}
          </ul>
        </PullToRefresh>
      </div>
    </div>
  );
}
