// v-max-length="n": MaxLengthInputFormatter on a field (see input_formatters_directive.ts for how edits,
// pastes and IME compositions are handled).
import { formatterDirective } from './input_formatters_directive';
import { MaxLengthInputFormatter } from './max_length_input_formatter';

/** The limit in UTF-16 code units; 0 or less (or no value) means no limit. */
export const vMaxLength = formatterDirective<number>((max) => [new MaxLengthInputFormatter(max ?? 0)]);
