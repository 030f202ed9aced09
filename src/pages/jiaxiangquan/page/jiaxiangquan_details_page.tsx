/*
 * Builds the screen of one circle around a JiaxiangquanDetailsPageState: a title bar with the way
 * to the members, the feed, and the post bar. The state loads pages into its posts and the rows
 * draw them; scrolling to the far end asks for the next page. The post bar hands its text or
 * photos to sendCallback, and a post the back end accepts reloads the feed from page 0.
 */
import { useRef } from 'react';
import { useViewState } from '../../../base/view_state';
import { shownText } from '../../../utils/display_text';
import { Utils } from '../../../utils/utils';
import { LoadFailed } from '../../../views/load_failed';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { LoadAssetImage, LoadImage } from '../../../views/load_image';
import { ScreenUtil } from '../../../views/screen_util';
import '../circle_assets';
import { RoundPicture } from '../jiaxiangquan_page';
import type { Json } from '../jiaxiangquan_routes';
import { MessageInputButton } from './component/message_input_button';
import { JiaxiangquanDetailsPageState } from './jiaxiangquan_details_page_state';

const text = (rec: Json, key: string) => shownText(rec[key]);

/** The post feed of one circle, its first post lowest. */
export function JiaxiangquanDetailsPage({ circle }: { circle: Json }) {
  const s = useViewState(() => new JiaxiangquanDetailsPageState(circle));
  const scroller = useRef<HTMLDivElement>(null);
  // The list runs upwards: its far end is the top, where scrollTop reaches its most negative.
  const onScroll = () => {
    const el = scroller.current;
    // When the content fits, the test below would hold at any position, so each scroll event would
    // ask for another page.
    if (!el || el.scrollHeight <= el.clientHeight) return;
    // The absolute value turns the negative offset into a distance from the bottom. With a
    // scrollHeight of 2000 and a clientHeight of 600, loading starts at -1399, as 1399 + 600
    // reaches 1999; the spare pixel allows for fractional offsets. Repeated events near the end
    // are harmless because getMessageMoreData returns while a request is running.
    if (Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - 1) void s.getMessageMoreData();
  };
  // The column-reverse layout puts posts[0] at the bottom, so later pages are appended to the
  // array yet appear above. Keys include the index because pages are appended without removing
  // posts that came before, and an id may occur twice.
  return (
    <div className="jiaxiangquan-details-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar
        title={s.title}
        actions={
          <button type="button" aria-label="成员" onClick={() => s.toQuanPage()} style={{ border: 0, background: 'none', padding: '0 16px', height: '100%', display: 'flex', alignItems: 'center' }}>
            <LoadAssetImage image="icon_main_mine" width={20} height={20} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {s.loadStatus.failed && <LoadFailed status={s.loadStatus} onRetry={() => void s.getMessageData()} />}
        <div
          ref={scroller}
          data-testid="post-list"
          onScroll={onScroll}
          style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column-reverse', padding: '10px 0' }}
        >
          {s.posts.map((p, i) => (
            <PostRow key={`${text(p, 'id')}-${i}`} post={p} s={s} />
          ))}
        </div>
      </div>
      <MessageInputButton callback={(d) => s.sendCallback(d)} />
    </div>
  );
}

function PostRow({ post, s }: { post: Json; s: JiaxiangquanDetailsPageState }) {
  const w = ScreenUtil.screenWidth;
  // Null means the post has no image list and leaves a 10 pixel spacer; an empty list draws a grid
  // of zero height instead.
  const images = Array.isArray(post.imagesArr) ? post.imagesArr.map((x) => String(x)) : null;
  // A missing, empty or non-string link becomes null, which removes the pointer cursor and makes a
  // tap on the row do nothing.
  const realUrl = typeof post.realUrl === 'string' && post.realUrl ? post.realUrl : null;
  return (
    <article
      aria-label={text(post, 'author')}
      onClick={() => realUrl && s.toUrl(realUrl)}
      style={{ flexShrink: 0, display: 'flex', alignItems: 'flex-start', padding: '12px 0 12px 24px', background: '#F7F7F7', borderBottom: '1px solid #E5E5E5', cursor: realUrl ? 'pointer' : undefined }}
    >
      {typeof post.authorPortrait === 'string' && post.authorPortrait ? (
        <RoundPicture image={post.authorPortrait} size={40} fallback="product/morentouxiang" />
      ) : (
        <LoadAssetImage image="product/morentouxiang" width={50} height={50} />
      )}
      <div style={{ width: w - 120, marginLeft: 10, display: 'flex', flexDirection: 'column' }}>
        <strong style={{ color: '#000', fontSize: 15 }}>{text(post, 'author')}</strong>
        <span style={{ color: '#666', fontSize: 14, marginTop: 4, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{text(post, 'content')}</span>
        {images ? <PhotoGrid images={images} s={s} /> : <div style={{ height: 10 }} />}
        <span style={{ color: '#999', fontSize: 12, marginTop: 4 }}>{text(post, 'createGmt')}</span>
      </div>
    </article>
  );
}

function PhotoGrid({ images, s }: { images: string[]; s: JiaxiangquanDetailsPageState }) {
  // Each cell is a fifth of the screen width. At 375 that is 75, so the grid is 225 wide, and four
  // photos need ceil(4 / 3) = 2 rows, 150 high.
  const c = ScreenUtil.screenWidth / 5;
  return (
    <div style={{ marginTop: 5, width: 3 * c, height: c * Math.ceil(images.length / 3), display: 'grid', gridTemplateColumns: `repeat(3, ${c}px)`, gridAutoRows: c }}>
      {images.map((key, i) => (
        <button
          key={i}
          type="button"
          aria-label={`图片${i + 1}`}
          onClick={(e) => {
            // The row around the grid has its own click handler, so without this a tap on a photo
            // would also open the post's link.
            e.stopPropagation();
            s.onTapPhoto(images);
          }}
          style={{ width: c, height: c, border: 0, padding: 0, background: 'none' }}
        >
          <LoadImage image={Utils.imageHeadUrl + key} width={c} height={c} />
        </button>
      ))}
    </div>
  );
}
