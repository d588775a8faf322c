// What the home tab uses of the study: the journey card and the reload of the paths it shows.
export { studyPathsControllerProvider } from './presentation/controllers/studyPathsController';
export { HomeStudyCard } from './presentation/widgets/HomeStudyCard';
