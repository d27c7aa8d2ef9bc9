// The learning progress section's screens, fetched together on the section's first opening.
export { LearningTimesManualAddScreen } from './learningTimesManualAdd';
export { LearningTimesStopwatchScreen } from './learningTimesStopwatch';
export { ListLearningProgressScreen } from './listLearningProgress';
export { ShowLearningProgressScreen } from './showLearningProgress';
export { learningProgressTutorial } from './tutorial';
