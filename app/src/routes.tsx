import type { RouteTable } from './navigation/navigator';
import { LoginScreen, ResetPasswordScreen, SignupScreen } from './features/account/auth/signed_out_screens';
import { StartScreen } from './shell/StartScreen';
import { lazyScreen } from './navigation/lazy_screen';
import { setTabShell } from './navigation/tabs';

const MainTabsScreen = lazyScreen(() => import('./shell/MainTabsScreen'));
// The views inside the shell reopen it on another tab through the navigation layer.
setTabShell(() => import('./shell/MainTabsScreen'));
const NotificationScreen = lazyScreen(() => import('./features/sharing/NotificationScreen'));
// With its slot provider and the screen's user look-ups.
const PlanShareRoute = lazyScreen(() => import('./features/sharing/PlanShareScreen'));
// The list routes come with their providers (a ProviderScope of WorkoutsProvider, WorkoutsSearchProvider and
// ZelmoWorkoutsProvider each); the editor has none of its own.
const WorkoutsRoute = lazyScreen(() => import('./features/library/workout_routes').then((m) => ({ default: m.WorkoutsRoute })));
const SelectWorkoutsRoute = lazyScreen(() => import('./features/library/workout_routes').then((m) => ({ default: m.SelectWorkoutsRoute })));
const AddEditWorkoutScreen = lazyScreen(() => import('./features/library/AddEditWorkoutScreen'));
// The meal list routes come with their providers (a ProviderScope of MealsProvider and MealsSearchProvider each).
const MealsRoute = lazyScreen(() => import('./features/meals/meal_routes').then((m) => ({ default: m.MealsRoute })));
const SelectMealsRoute = lazyScreen(() => import('./features/meals/meal_routes').then((m) => ({ default: m.SelectMealsRoute })));
const AddEditMealScreen = lazyScreen(() => import('./features/meals/AddEditMealScreen'));
const WorkoutViewScreen = lazyScreen(() => import('./features/workout_log/workout_view/WorkoutViewScreen'));
// Built with its own WorkoutPlanProvider.
const CoachWorkoutPlanWeeksRoute = lazyScreen(() => import('./features/coach/CoachWorkoutPlanWeeksScreen'));
// The chart library is loaded with this route alone.
const WorkoutProgressScreen = lazyScreen(() => import('./features/workout_log/progress/WorkoutProgressScreen'));
// A plan owner's trainees, and one trainee's progress on the plan, read only.
const TraineesScreen = lazyScreen(() => import('./features/coaching/TraineesScreen'));
const TraineeScreen = lazyScreen(() => import('./features/coaching/TraineeScreen'));
// An exercise's sessions and records, and the Menu's training calendar.
const ExerciseHistoryScreen = lazyScreen(() => import('./features/history/ExerciseHistoryScreen'));
const TrainingLogScreen = lazyScreen(() => import('./features/history/TrainingLogScreen'));
const TrainerProfileScreen = lazyScreen(() => import('./features/body/TrainerProfileScreen'));
const EditProfileScreen = lazyScreen(() => import('./features/account/EditProfileScreen'));
const DeleteAccountScreen = lazyScreen(() => import('./features/account/DeleteAccountScreen'));
const PrivacyPolicyScreen = lazyScreen(() => import('./features/account/PrivacyPolicyScreen'));
const HelpAndSupportScreen = lazyScreen(() => import('./features/account/HelpAndSupportScreen'));
const SettingsScreen = lazyScreen(() => import('./features/settings/SettingsScreen'));
const YoutubeWorkoutsScreen = lazyScreen(() => import('./features/videos/YoutubeWorkoutsScreen'));
// Import and export of the training history; papaparse comes with the import's worker alone.
const ImportScreen = lazyScreen(() => import('./features/transfer/ImportScreen'));
const ExportScreen = lazyScreen(() => import('./features/transfer/ExportScreen'));
// With its WeightProgressChartProvider; the chart library comes with it.
const WeightHistoryRoute = lazyScreen(() => import('./features/body/WeightProgressHistoryScreen'));

/** Every named route of the app. Screens behind sign-in are loaded on demand. */
export const routes: RouteTable = {
  '/': () => <StartScreen />,
  '/login': () => <LoginScreen />,
  '/signup': () => <SignupScreen />,
  '/reset-password': () => <ResetPasswordScreen />,
  '/tabs-screen': () => <MainTabsScreen tabIndex={0} />,
  '/notification-screen': () => <NotificationScreen />,
  '/share-screen': () => <PlanShareRoute />,
  '/workouts': () => <WorkoutsRoute />,
  '/edit-workout': () => <AddEditWorkoutScreen />,
  '/select-workouts': () => <SelectWorkoutsRoute />,
  '/meals': () => <MealsRoute />,
  '/select-meals': () => <SelectMealsRoute />,
  '/edit-meal': () => <AddEditMealScreen />,
  '/workout-view': () => <WorkoutViewScreen />,
  '/workout-progress': () => <WorkoutProgressScreen />,
  '/trainees': () => <TraineesScreen />,
  '/trainee': () => <TraineeScreen />,
  '/exercise-history': () => <ExerciseHistoryScreen />,
  '/training-log': () => <TrainingLogScreen />,
  '/trainer-profile': () => <TrainerProfileScreen />,
  '/edit-profile': () => <EditProfileScreen />,
  '/delete-account': () => <DeleteAccountScreen />,
  '/privacy-policy': () => <PrivacyPolicyScreen />,
  '/help-support-screen': () => <HelpAndSupportScreen />,
  '/youtube-workouts': () => <YoutubeWorkoutsScreen />,
  '/settings': () => <SettingsScreen />,
  '/weight-history': () => <WeightHistoryRoute />,
  '/coach-workout-plan-weeks': () => <CoachWorkoutPlanWeeksRoute />,
  '/import-history': () => <ImportScreen />,
  '/export-data': () => <ExportScreen />,
};
