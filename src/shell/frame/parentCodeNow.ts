import type * as Widget from '../../ui/widgets/ParentCodeModal';

// On the web the parent-code dialog is a file of its own, fetched when needed: nothing is at hand.
export const parentCodeNow: (() => typeof Widget) | null = null;
