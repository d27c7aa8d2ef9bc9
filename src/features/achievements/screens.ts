// The achievements section's screens, fetched together on the section's first opening.
export { ListAchievementsScreen } from './listAchievements';
export { ShowAchievementsScreen } from './showAchievements';
export { achievementsTutorial } from './tutorial';
