import type { RouteTable } from './navigator';
import { LoginScreen, ResetPasswordScreen, SignupScreen } from '../screens/auth/signed_out_screens';
import { StartScreen } from '../screens/StartScreen';
import { lazyScreen } from './lazy_screen';

const MainTabsScreen = lazyScreen(() => import('../screens/MainTabsScreen'));
const NotificationScreen = lazyScreen(() => import('../screens/NotificationScreen'));
// With its slot provider and the screen's user look-ups.
const PlanShareRoute = lazyScreen(() => import('../screens/share/PlanShareScreen'));
// The list routes come with their providers (a ProviderScope of WorkoutsProvider, WorkoutsSearchProvider and
// ZelmoWorkoutsProvider each); the editor has none of its own.
const WorkoutsRoute = lazyScreen(() => import('../screens/workouts/workout_routes').then((m) => ({ default: m.WorkoutsRoute })));
const SelectWorkoutsRoute = lazyScreen(() => import('../screens/workouts/workout_routes').then((m) => ({ default: m.SelectWorkoutsRoute })));
const AddEditWorkoutScreen = lazyScreen(() => import('../screens/workouts/AddEditWorkoutScreen'));
// The meal list routes come with their providers (a ProviderScope of MealsProvider and MealsSearchProvider each).
const MealsRoute = lazyScreen(() => import('../screens/meals/meal_routes').then((m) => ({ default: m.MealsRoute })));
const SelectMealsRoute = lazyScreen(() => import('../screens/meals/meal_routes').then((m) => ({ default: m.SelectMealsRoute })));
const AddEditMealScreen = lazyScreen(() => import('../screens/meals/AddEditMealScreen'));
const WorkoutViewScreen = lazyScreen(() => import('../screens/workout_view/WorkoutViewScreen'));
// Built with its own WorkoutPlanProvider.
const CoachWorkoutPlanWeeksRoute = lazyScreen(() => import('../screens/coach/CoachWorkoutPlanWeeksScreen'));
// The chart library is loaded with this route alone.
const WorkoutProgressScreen = lazyScreen(() => import('../screens/progress/WorkoutProgressScreen'));
const TrainerProfileScreen = lazyScreen(() => import('../screens/profile/TrainerProfileScreen'));
const EditProfileScreen = lazyScreen(() => import('../screens/account/EditProfileScreen'));
const DeleteAccountScreen = lazyScreen(() => import('../screens/account/DeleteAccountScreen'));
const PrivacyPolicyScreen = lazyScreen(() => import('../screens/account/PrivacyPolicyScreen'));
const HelpAndSupportScreen = lazyScreen(() => import('../screens/account/HelpAndSupportScreen'));
const YoutubeWorkoutsScreen = lazyScreen(() => import('../screens/youtube/YoutubeWorkoutsScreen'));
// With its WeightProgressChartProvider; the chart library comes with it.
const WeightHistoryRoute = lazyScreen(() => import('../screens/profile/WeightProgressHistoryScreen'));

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
  '/trainer-profile': () => <TrainerProfileScreen />,
  '/edit-profile': () => <EditProfileScreen />,
  '/delete-account': () => <DeleteAccountScreen />,
  '/privacy-policy': () => <PrivacyPolicyScreen />,
  '/help-support-screen': () => <HelpAndSupportScreen />,
  '/youtube-workouts': () => <YoutubeWorkoutsScreen />,
  '/weight-history': () => <WeightHistoryRoute />,
  '/coach-workout-plan-weeks': () => <CoachWorkoutPlanWeeksRoute />,
};
