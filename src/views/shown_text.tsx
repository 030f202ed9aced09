import { shownText } from '../utils/display_text';

/** A reply value shown inline: cleaned, cut, and isolated from the text around it. */
export function ShownText({ value, max }: { value: unknown; max?: number }) {
  return <bdi className="shown-text">{shownText(value, max)}</bdi>;
}
