/*
 * Shows one help request with its photos, voice note, contact and address, followed by the clues
 * given for it. The page state loads the detail and decides which buttons are offered; the
 * components here just draw it and forward taps. A clue keeps its own state, so unfolding or
 * playing one doesn't touch the others. Adding a clue opens the shared form in 'add' mode, with a
 * callback supplied by the page state.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { Platform } from '../../../platform/platform';
import { useRouteEntry } from '../../../route/navigator_host';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { Utils } from '../../../utils/utils';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { RefreshList } from '../../../views/refresh_list';
import { ScreenUtil } from '../../../views/screen_util';
import { Card, ImagesGrid, TimelineEntry, ToggleRow, VoiceChip, txt } from '../baojinrizhi/timeline_parts';
import { openPhotoView } from '../service_pages';
import { QiuzhuDetailsPageState, XiansuoItemState, photoKeys, voiceNote, webQiuzhuDetailsDeps } from './qiuzhu_details_page_state';
import type { Record_ } from './qiuzhu_list_state';
import { NetImage } from '../../../views/net_image';
import { QiuzhuAddInputPage as AddInputPage } from '../../screens';


/**
 * Passed to the state as a dependency, so the state can open the form without importing any
 * screen. The item travels along because the form posts its `id` as `belongId`.
 */
function openClueForm(item: Record_, callback: () => void): void {
  void Application.navigator.push(<AddInputPage item={item} type="add" callback={callback} />, { kind: 'page', name: 'AddInputPage' });
}

/** One help request with the clues others gave. */
export function QiuzhuDetailsPage({ item, type, callback }: { item: Record_; type: string; callback?: () => void }) {
  // Names this screen's own route entry, so closing works even when another screen lies on top; a
  // plain back step would take the topmost one instead. The back step remains for a page shown
  // without an entry.
  const entry = useRouteEntry();
  const s = useViewState(
    () =>
      new QiuzhuDetailsPageState(
        item,
        type,
        callback,
        // Closes this screen only, whatever was opened over it meanwhile.
        webQiuzhuDetailsDeps(() => (entry ? Application.navigator.remove(entry) : NavigatorUtil.goBack()), openClueForm),
      ),
  );
  // Both flags are decided by the state, so the rules for who may finish a request or add a clue
  // belong there and not in the markup.
  const { wancheng, addClue } = s.controls;
  // Until the detail has arrived the list reports a count of 0 and no request cards are drawn;
  // afterwards the whole request counts as one item, however many clues follow. Clues are keyed by
  // id, so one that moves after a refresh keeps its unfolded state. A clue whose id gives an empty
  // text falls back to its index, and its state then belongs to the position instead. The strip
  // for the finish button keeps a minimum height of 8 px when the button is absent.
  return (
    <div data-page="QiuzhuDetailsPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="求助详情" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px', minHeight: 8 }}>
        {wancheng && (
          <button type="button" onClick={() => void s.toWancheng()} style={{ border: 0, borderRadius: 4, background: '#2099F4', color: '#fff', fontSize: 12, padding: '4px 10px', marginBottom: 8, cursor: 'pointer' }}>
            完成求助
          </button>
        )}
      </div>
      <RefreshList status={s.loadStatus} count={s.detail ? 1 : 0} onRefresh={() => s._onRefresh()} contentStyle={{ paddingTop: 0 }} style={{ background: undefined }}>
          {s.detail && <RequestCards s={s} d={s.detail} />}
          <div style={{ height: 16 }} />
          <div role="list" aria-label="线索">
            {s.clues.map((c, i) => (
              <XiansuoItem key={txt(c.id) || i} item={c} />
            ))}
          </div>
          <div style={{ height: 16 }} />
      </RefreshList>
      {addClue && (
        <button type="button" onClick={() => s.toAddXiansuoPage()} style={{ height: 50, border: 0, background: '#2099F4', color: '#fff', fontSize: 16, flexShrink: 0, cursor: 'pointer' }}>
          增加线索
        </button>
      )}
    </div>
  );
}

function RequestCards({ s, d }: { s: QiuzhuDetailsPageState; d: Record_ }) {
  const card = { margin: '0 16px 12px', background: '#fff', borderRadius: 10, padding: 16 } as const;
  // Feeds both the grid and the viewer, so the photos opened are the ones shown; with no keys the
  // grid is left out altogether.
  const keys = photoKeys(d.imgs);
  const voice = voiceNote(d.voice);
  // One length serves as column width, row height and image width, which keeps the cells square. A
  // screen width of 402 gives (402 - 42) / 3 = 120.
  const side = (ScreenUtil.screenWidth - 42) / 3;
  // The amount appears just for a strict `true` in `isReward`, so the text 'true' or a missing
  // field shows none. A reward of 50 reads "50 元". The voice chip appears when `voiceNote` returns
  // something for the record, and it is drawn as not playing whatever the state does, unlike the
  // chip of a clue, which follows `s.animating`.
  return (
    <>
      <section aria-label="求助内容" style={card}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ fontSize: 17, fontWeight: 700, wordBreak: 'break-all' }}>{txt(d.title)}</span>
          {d.isReward === true && <span style={{ color: '#EB4D3D', flexShrink: 0, whiteSpace: 'pre' }}>{txt(d.reward) + ' 元'}</span>}
        </div>
        <div style={{ fontSize: 12, color: '#999', marginTop: 6 }}>{txt(d.createGmt)}</div>
        <div style={{ fontSize: 15, marginTop: 10, wordBreak: 'break-all' }}>{txt(d.content)}</div>
        {keys.length > 0 && (
          <div style={{ marginTop: 10, display: 'grid', gridTemplateColumns: `repeat(3, ${side}px)`, gridAutoRows: side, gap: 5 }}>
            {keys.map((k, i) => (
              <button key={i} type="button" aria-label="查看图片" onClick={() => s.onTapPhoto(keys)} style={{ border: 0, padding: 0, background: '#eee', cursor: 'pointer' }}>
                <NetImage src={Utils.imageHeadUrl + k} width={side} />
              </button>
            ))}
          </div>
        )}
        {voice && <VoiceChip duration={voice.duration} playing={false} onTap={() => s.toPlay(voice.url)} />}
      </section>
      <section aria-label="求助人" style={card}>
        <div style={{ display: 'flex', gap: 12, fontSize: 15 }}>
          <span>{txt(d.realName)}</span>
          <span>{txt(d.phone)}</span>
        </div>
        <div style={{ height: 1, background: '#EEE', margin: '10px 0' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14 }}>
          <EnvironmentOutline color="#2099F4" aria-hidden />
          <span>{txt(d.address)}</span>
        </div>
      </section>
    </>
  );
}

/** One clue; every clue, the last as well, carries the grey dot and the line. */
export function XiansuoItem({ item }: { item: Record_ }) {
  // The audio player is handed over as a factory, not an instance, so drawing a list of clues
  // doesn't by itself create a player for each. The photo viewer is injected in the same way.
  const s = useViewState(() => new XiansuoItemState(item, openPhotoView, () => Platform.audioPlayers.create()));
  // Drawn from the state's item, not from the prop, so what the state holds is what appears.
  const c = s.item;
  const keys = photoKeys(c.imgs);
  const voice = voiceNote(c.voice);
  const label = { marginTop: 10, fontSize: 12, color: '#999' } as const;
  // `last` is false for every clue, which is what keeps the line running below the final one. The
  // name stays visible in the header, while time, text, photos and note are mounted only when the
  // clue is unfolded. The picture and voice labels sit inside their conditions, so a clue with
  // text alone shows no empty headings.
  return (
    <TimelineEntry
      last={false}
      kind="clue"
      header={
        <span style={{ fontSize: 14 }}>
          <span style={{ color: '#2099F4' }}>{txt(c.realName)}</span>的线索
        </span>
      }
    >
      <Card>
        <ToggleRow label="时间" open={s.isOpen} onToggle={() => s.toggle()} />
        {s.isOpen && (
          <>
            <div style={{ marginTop: 6, fontSize: 14 }}>{txt(c.createGmt)}</div>
            <div style={label}>描述</div>
            <div style={{ marginTop: 4, fontSize: 15, fontWeight: 700, wordBreak: 'break-all' }}>{txt(c.content)}</div>
            {keys.length > 0 && (
              <>
                <div style={label}>图片</div>
                <ImagesGrid keys={keys} onTap={(k) => s.onTapPhoto(k)} />
              </>
            )}
            {voice && (
              <>
                <div style={label}>语音</div>
                <VoiceChip duration={voice.duration} playing={s.animating} onTap={() => s.toPlay(voice.url)} />
              </>
            )}
          </>
        )}
      </Card>
    </TimelineEntry>
  );
}
