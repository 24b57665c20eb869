// The ornament at the start of a text field. Paper draws it as an icon button that only
// focuses its field, so it is kept out of the accessibility tree and the tab order:
// otherwise a screen reader announces a nameless button beside every such field.
import { TextInput } from '@/widgets/controls/text_input';

/** For a field's `left`; a function, not a component, as the field tells icons apart by their type. */
export function fieldIcon(icon: string) {
  return <TextInput.Icon icon={icon} aria-hidden focusable={false} />;
}
