import type { RouteName } from '../../foundation/navigation';
import { registerContainers } from '../../foundation/storage/containers';
import { registerReplyKind, type ReplyKindRule } from '../../sync/replyKinds';
import type { LaterScreens, PlacedSection, StackScreenDef } from './routes';

// A drawer section as one module: everything the layers below need of it comes from here, so a
// new section is its own folder and one registration line in the composition root. Its routes'
// parameters and its view keys are declared in the same folder (merged into `RouteParams` and
// `ViewKeys`).

/** What a section's folder exports; `M` is its module of screens fetched after the start. */
export type SectionModule<M> = {
  /** The drawer route; the section's stack is shown under it. */
  route: RouteName;
  /** The drawer label. */
  label: string;
  /** The section's stack; its first screen is the one the route opens on. */
  stack(later: LaterScreens<M>): StackScreenDef[];
  /** The store's containers the section keeps its records in. */
  containers: readonly string[];
  /** Reply kinds the section stores beyond those the school has always sent, with where they go. */
  replyKinds?: Readonly<Record<string, ReplyKindRule>>;
};

/**
 * Registers a section with the layers below (its containers with the store, its reply kinds with
 * the engine) and makes its stack. `later` must offer every screen the section names, which the
 * types check at the registration line.
 */
export function placeSection<M>(section: SectionModule<M>, later: LaterScreens<NoInfer<M>>): PlacedSection {
  registerContainers(section.containers);
  for (const [kind, rule] of Object.entries(section.replyKinds ?? {})) registerReplyKind(kind, rule);
  return { route: section.route, label: section.label, stack: section.stack(later) };
}
