export { StudentList, PLATFORM_CHILD_TEXT, type ReturnTarget, type StudentListProps } from './StudentList';
export { ChildChoiceScreen, NO_CHILDREN_TEXT, type ChildChoice } from './ChildChoiceScreen';
export { StudentFormScreen } from './studentForm';
export {
  readChildren,
  stopwatchIsRunning,
  stopwatchRunsFor,
  stopwatchSelection,
  STOPWATCH_RUNNING,
  STOPWATCH_RUNNING_BACKGROUND,
  STOPWATCH_SELECTED,
  STUDENT_FORM_VIEW,
  STUDENT_LIST_VIEW,
  type Child,
  type StudentParams,
} from './students';
