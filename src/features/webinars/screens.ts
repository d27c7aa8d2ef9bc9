// The webinar section's screens, fetched together on the section's first opening.
export { ListWebinarsScreen } from './listWebinars';
export { ListWebinarVideosScreen } from './listWebinarVideos';
export { ShowWebinarScheduleScreen } from './showWebinarSchedule';
export { ShowWebinarsScreen } from './showWebinars';
export { ShowWebinarVideoScreen } from './showWebinarVideo';
export { webinarsTutorial } from './tutorial';
