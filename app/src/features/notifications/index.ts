// What other features use of notifications; they import it from here alone.
export { FCMService } from './fcm_service';
