import * as Widget from '../../ui/widgets/ParentCodeModal';

// Phones carry the dialog in their one bundle: it opens in the same turn as it is asked for.
export const parentCodeNow: (() => typeof Widget) | null = () => Widget;
