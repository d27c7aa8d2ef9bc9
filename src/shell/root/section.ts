import type { TutorialName } from '../../foundation/app';
import type { RouteName } from '../../foundation/navigation';
import { registerContainers } from '../../foundation/storage/containers';
import { registerReplyKind, type ReplyKindRule } from '../../sync/replyKinds';
import type { LaterModule } from '../frame/laterModules';
import { registerTutorial, type TutorialTexts } from '../screens/tutorialRoutes';
import type { LaterScreens, PlacedSection, StackScreenDef } from './routes';

// A drawer section as one module: everything the layers below need of it comes from here, so a
// new section is its own folder and one registration line in the composition root. Its routes'
// parameters and its view keys are declared in the same folder (merged into `RouteParams` and
// `ViewKeys`), and so is its tutorial's name (merged into `TutorialNames`).

/** The exports of `M` that are a tutorial's texts. */
type TextsExport<M> = { [K in keyof M & string]: M[K] extends TutorialTexts ? K : never }[keyof M & string];

/**
 * A section's tutorial. Its texts are an export of the section's later screens (fetched after
 * the start, as the tutorial screen is), or given as they are by a section drawn with the start.
 */
export type SectionTutorial<M> = {
  name: TutorialName;
  /** Its place in the "Informacje" list, lowest first. */
  listPlace: number;
  texts: TextsExport<M> | TutorialTexts;
};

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
  /** The tutorial shown before the section is first opened. */
  tutorial?: SectionTutorial<M>;
};

/** What the composition root hands a section: its later screens and the module behind them. */
type Later<M> = LaterScreens<M> & { module?: LaterModule<M> };

/**
 * Registers a section with the layers below (its containers with the store, its reply kinds with
 * the engine, its tutorial with the tutorial screens) and makes its stack. `later` must offer
 * every screen the section names, which the types check at the registration line.
 */
export function placeSection<M>(section: SectionModule<M>, later: Later<NoInfer<M>>): PlacedSection {
  registerContainers(section.containers);
  for (const [kind, rule] of Object.entries(section.replyKinds ?? {})) registerReplyKind(kind, rule);
  const tutorial = section.tutorial;
  if (tutorial !== undefined) {
    const { texts } = tutorial;
    registerTutorial({
      name: tutorial.name,
      route: section.route,
      listPlace: tutorial.listPlace,
      texts: () => {
        if (typeof texts !== 'string') return texts;
        const loaded = later.module?.loaded;
        return loaded === null || loaded === undefined ? null : (loaded[texts] as TutorialTexts);
      },
    });
  }
  return { route: section.route, label: section.label, stack: section.stack(later) };
}
