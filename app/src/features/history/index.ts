// What other features use of the history; they import it from here alone.
export { useRecordCallouts, type WatchedSession } from './record_callouts';
