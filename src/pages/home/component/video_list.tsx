/*
 * Draws the two-column grid of camera cards on top of VideoListState, which holds the list, the
 * page and the selection. VideoList feeds the state its current props on every render and passes
 * on refresh, retry and scrolling to the end. Each card is a button that reports its index through
 * toClick. A card shows cover bytes if its record has them and an asset picture otherwise, with
 * the offline corner and the label layer drawn over it.
 */
import { useEffect, useState, type UIEvent } from 'react';
import { useViewState } from '../../../base/view_state';
import { RefreshList } from '../../../views/refresh_list';
import { LoadAssetImage } from '../../../views/load_image';
import { ScreenUtil } from '../../../views/screen_util';
import { Spinner } from '../../../views/spinner';
import { useFirstTabShown } from '../../first_tab_shown';
import '../home_assets';
import { SHUIJI_IMAGES, cameraName, cardLabel, fallbackCover, onlineTypeOf, type Rec } from '../home_rules';
import { useStateKey, type StateKey } from '../state_key';
import { VideoListState } from './video_list_state';

export { VideoListState };

/** What a card may show before its cover: the placeholders and the offline corner. */
export const CARD_PICTURES = [...SHUIJI_IMAGES, 'home/morenvideo', 'home/sanjiaoxin'];

/** Cover bytes shown through a short-lived object address. */
function CoverBytes({ bytes }: { bytes: Uint8Array }) {
  // Null until the effect has run, so the first render draws no image.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Runs again only when a different array is passed in; changing bytes inside the same array
    // would not refresh the picture.
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    // An object address keeps its blob in memory until revoked, so each one is released when the
    // bytes change or the card goes.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  if (!url) return null;
  return <img alt="" aria-hidden="true" data-cover="snapshot" src={url} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />;
}

function ItemBuild({ s, record, index }: { s: VideoListState; record: Rec; index: number }) {
  // 42 is the grid's side padding of 16 twice plus the gap of 10 between the columns, so it has to
  // change together with the grid style in VideoList. A screen width of 375 gives cards 166.5 wide
  // and, at 0.7, 116.55 high.
  const w = (ScreenUtil.screenWidth - 42) / 2;
  const selected = s.isSelected(record);
  // Only type '2' gets the corner and the spoken prefix; other values are drawn as online.
  const offline = onlineTypeOf(record) === '2';
  const label = cardLabel(record);
  // Records are loosely typed, so anything but a Uint8Array falls back to the asset picture.
  const bytes = record.fengmianImage instanceof Uint8Array ? (record.fengmianImage as Uint8Array) : null;
  // The layers are absolutely positioned and stack in source order: picture, offline corner,
  // label. Selecting a card swaps the gradient label layer for a dark one with a blue border, so
  // the label is drawn once either way.
  return (
    <button
      type="button"
      // The name holds what the card shows: the "离线" corner first, then the camera.
      aria-label={`${offline ? '离线 ' : ''}${cameraName(record)}`}
      aria-pressed={selected}
      data-camera-id={String(record.id ?? '')}
      onClick={() => s.toClick(index)}
      style={{ position: 'relative', width: w, height: w * 0.7, borderRadius: 10, overflow: 'hidden', padding: 0, border: 0, background: '#222', cursor: 'pointer' }}
    >
      {bytes ? (
        <CoverBytes bytes={bytes} />
      ) : (
        <span data-cover={fallbackCover(record)} style={{ position: 'absolute', inset: 0 }}>
          <LoadAssetImage image={fallbackCover(record)} width={375} height={375} fit="cover" style={{ width: '100%', height: '100%' }} />
        </span>
      )}
      {offline && (
        <span style={{ position: 'absolute', top: 0, right: 0, width: 40, height: 40 }}>
          <LoadAssetImage image="home/sanjiaoxin" width={40} height={40} color="#F44336" style={{ width: 40, height: 40 }} />
          <span style={{ position: 'absolute', top: 8, right: 0, color: '#fff', fontSize: 10, transform: 'rotate(45deg)' }}>离线</span>
        </span>
      )}
      {selected ? (
        <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', border: '4px solid #2D93E6', borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 12 }}>{label}</span>
      ) : (
        <span style={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.6))', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 6, color: '#fff', fontSize: 12 }}>{label}</span>
      )}
    </button>
  );
}

export interface VideoListProps {
  areaData: Rec | null;
  /**
   * Gets the tapped card's record 400 ms after the tap; offline cards and the card already
   * selected do not trigger it.
   */
  callback: (record: Rec) => void;
  stateKey?: StateKey<VideoListState>;
}

/** The 监控 sub-tab: the cameras of the current area. */
export function VideoList({ areaData, callback, stateKey }: VideoListProps) {
  const s = useViewState(() => new VideoListState(areaData, callback));
  // Written on every render, so a tap reaches the parent's present callback rather than the one
  // given when the state was built.
  s.callback = callback;
  // Built out of sight before the area is known, the list starts on the area it is shown with.
  s.initialArea = areaData;
  useStateKey(stateKey, s);
  // Cards, "该区域暂无摄像头" or the failed state are on the page.
  useFirstTabShown(s.answered > 0, s.answered);
  // Only a scroll that reaches the end asks for more, never the end merely being in view.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The 1 pixel of slack absorbs fractional scroll positions: with a content height of 1200 and
    // a view of 600, it fires from scrollTop 599. Requiring scrollTop above 0 keeps a list shorter
    // than the view from asking for pages.
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) s._loadMore();
  };
  // Cards are keyed by id and index together because the same camera can occur more than once in a
  // list, and the id alone would give duplicate keys. The footer spinner follows isLoading and
  // leaves the cards already shown in place.
  return (
    <RefreshList
      status={s.loadStatus}
      count={s.videoList.length}
      onRefresh={() => s._onRefresh()}
      onRetry={() => s.retry()}
      empty={<div style={{ minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: '#000' }}>该区域暂无摄像头</div>}
      dataAttrs={{ 'data-testid': 'video-list', 'data-loading': s.isLoading ? 'true' : undefined, 'data-page': s.page }}
      onScroll={onScroll}
      style={{ position: 'absolute', inset: 0 }}
      contentStyle={{ paddingTop: 0 }}
      footer={
        s.isLoading && (
          <div role="status" aria-label="加载中" style={{ height: 20, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner radius={6} color="#999" />
          </div>
        )
      }
    >
        {s.videoList.length > 0 && (
          <div role="list" aria-label="摄像头列表" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: '10px 16px' }}>
            {s.videoList.map((r, i) => (
              <div role="listitem" key={`${String(r.id)}-${i}`}>
                <ItemBuild s={s} record={r} index={i} />
              </div>
            ))}
          </div>
        )}
    </RefreshList>
  );
}
