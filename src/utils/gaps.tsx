/** Shared spacers. */
export class Gaps {
  /** A full-width strip 10 high in the page grey: a section break. */
  static readonly vGap10_bg = <div aria-hidden="true" style={{ width: '100%', height: 10, flexShrink: 0, background: '#F7F7F7' }} />;
}
