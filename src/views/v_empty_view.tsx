import { ScreenUtil } from './screen_util';

/** A vertical gap; its height scales with the screen's width, not its height. */
export function VEmptyView({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height: ScreenUtil.w(height), flexShrink: 0 }} />;
}
