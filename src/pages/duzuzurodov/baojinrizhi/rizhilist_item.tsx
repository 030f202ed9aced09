/*
 * Draws the report step of a handling timeline as a header line and a card that folds.
 * RizhiListItemState keeps the open flag, handles a tap on a picture and owns the voice playback.
 * Pictures and voice are read from the record's remark by the timeline_parts helpers, and a null
 * from them hides that block.
 */
import { useViewState } from '../../../base/view_state';
import { RizhiListItemState } from './baojinrizhi_details_page_state';
import { Card, ImagesGrid, Row, TimelineEntry, ToggleRow, VoiceChip, imageKeys, nameText, remarkOf, stepText, timeRight, voiceOf } from './timeline_parts';

/** The report entry (kind "6"): folded card with the description, pictures, voice note, time and, unless told not to, place. */
export function RizhiListItem({ record, index, list, withPlace = true }: { record: Record<string, unknown>; index: number; list: unknown[]; withPlace?: boolean }) {
  const s = useViewState(() => new RizhiListItemState(record));
  // The last entry gets the blue dot and a transparent line below it: in a list of 3, that is
  // index 2.
  const last = index + 1 === list.length;
  // Null when the record carries no remark object; both helpers below accept that.
  const remark = remarkOf(record);
  const keys = imageKeys(remark);
  // Null without a url, so a chip that is shown has a key to play. The same url tells whether this
  // note is the one playing.
  const voice = voiceOf(remark);
  return (
    <TimelineEntry
      kind="6"
      last={last}
      header={
        <>
          {nameText(record.handleUserName)}
          {stepText(record.handleTypeName)}
          {timeRight(record.handleDate)}
        </>
      }
    >
      <Card>
        <ToggleRow label="描述" open={s.expanded} onToggle={() => s.toggle()} />
        {s.expanded && (
          <>
            <Row value={record.content} />
            {keys && (
              <>
                <div style={{ marginTop: 10, fontSize: 12, color: '#999' }}>图片</div>
                <ImagesGrid keys={keys} onTap={(k) => s.onTapPhoto(k)} />
              </>
            )}
            {voice && (
              <>
                <div style={{ marginTop: 10, fontSize: 12, color: '#999' }}>语音</div>
                <VoiceChip duration={voice.duration} playing={s.playback.isPlayingKey(voice.url)} onTap={() => s.playback.toPlay(voice.url)} />
              </>
            )}
            <Row label="时间" value={record.handleDate} />
            {withPlace && <Row label="地点" value={record.address} />}
          </>
        )}
      </Card>
    </TimelineEntry>
  );
}
