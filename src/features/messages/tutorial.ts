import { t } from '../../foundation/i18n';
import type { TutorialTexts } from '../../shell/screens/tutorials';
import { Images } from '../../ui/images';

// The section's tutorial: shown before the section is first opened, and again from "Informacje".
// It comes with the section's screens, fetched after the start. The texts are read when the
// screen draws, so a change of language shows at once.

export const messagesTutorial: TutorialTexts = {
  image: Images.tutorial.messages,
  get title() {
    return t('tutorials.messages.title');
  },
  get buttonLabel() {
    return t('tutorials.messages.button');
  },
  get body() {
    return t('tutorials.messages.body');
  },
};
