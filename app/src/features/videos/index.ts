// What other features use of videos; they import it from here alone.
export { VideoPlayerScreen } from './VideoPlayerScreen';
export { VideoPlayerWidget } from './VideoPlayerWidget';
