/*
 * Gathers what other code may import from the children feature, and adds the form's route
 * parameters and two view keys to the navigation types.
 */
import type { ReturnTarget } from './StudentList';

export { StudentList, type ReturnTarget, type StudentListProps } from './StudentList';
export { ChildChoiceScreen, type ChildChoice } from './ChildChoiceScreen';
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

/**
 * Declaration merging, with no run-time effect. `Partial` allows opening the form without a return
 * target; it then leaves with `goBack()`.
 */
declare module '../../foundation/navigation' {
  interface RouteParams {
    /** An empty `studentId` adds a child; the return target is where saving goes back to. */
    studentForm: { studentId: string; name: string } & Partial<ReturnTarget>;
  }
  interface ViewKeys {
    StudentList: true;
    StudentForm: true;
  }
}
