// The base lives in util/ so that the layers under state/ (navigation, util, core) can build on it too;
// state objects keep importing it from here.
export { ChangeNotifier, type Listener } from '../util/change_notifier';
