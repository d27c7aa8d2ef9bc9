import type { ParentCodeModal } from '../../ui/widgets/ParentCodeModal';
import { parentCodeNow } from './parentCodeNow';

// The parent-code dialog (code cells, a password field, a modal) is asked for only by a parent's
// protected action, never by the first frames. On the web it comes with the file of later
// screens, which the composition root hands over here: one later file, so what the dialog shares
// with those screens is not split into yet another file loaded at start. Phones hold it at once.

export type ParentCodeWidgetModule = { ParentCodeModal: typeof ParentCodeModal };

type Source = { readonly loaded: ParentCodeWidgetModule | null; load(): Promise<ParentCodeWidgetModule> };

const atHand = parentCodeNow?.() ?? null;
let source: Source = {
  loaded: atHand,
  load: () =>
    atHand !== null ? Promise.resolve(atHand) : Promise.reject(new Error('parent-code dialog has no source')),
};

/** Where the dialog's code comes from (the file of later screens on the web). */
export function provideParentCodeWidget(from: Source): void {
  source = from;
}

export const parentCodeWidget = {
  get loaded(): ParentCodeWidgetModule | null {
    return source.loaded;
  },
  load: (): Promise<ParentCodeWidgetModule> => source.load(),
};
