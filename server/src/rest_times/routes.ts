import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { VALUE_LIMITS } from '../../../common/limits';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { HttpError } from '../errors';
import { EmailParam, Id, ownPathEmail, WorkoutId } from '../route_common';
import { resolveWorkoutAccess } from '../workouts/access';
import { findWorkoutById } from '../workouts/repository';
import { findRestTime, saveRestTime } from './repository';

const ByWorkout = Type.Object({ email: EmailParam, workoutId: WorkoutId });
const RestTimeBody = Type.Object({
  seconds: Type.Integer({ title: 'Rest time', minimum: 0, maximum: VALUE_LIMITS.restSeconds }),
});
/** The plan day the workout is trained from: a workout of a plan shared with the caller is seen through it. */
const DayQuery = Type.Object({ dayId: Type.Optional(Id) }, { additionalProperties: false });

const NONE = 'No rest time for this workout';

/** The rest between sets a user chose per workout: only ever the caller's own. */
export const restTimeRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  app.get('/workoutRestTimes/:email/:workoutId', { schema: { params: ByWorkout } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, NONE);
    const found = await findRestTime(database, email, request.params.workoutId);
    if (found === undefined) throw new HttpError(404, NONE);
    return found;
  });

  // Only for a workout the caller may open: their own, the catalogue's, or one of a plan day they can read.
  app.put('/workoutRestTimes/:email/:workoutId', { schema: { params: ByWorkout, querystring: DayQuery, body: RestTimeBody } }, async (request) => {
    const caller = callerOf(request);
    const email = ownPathEmail(caller, request.params.email, 'Workout not found');
    const workout = await findWorkoutById(database, request.params.workoutId);
    const visible = workout === undefined ? null : await resolveWorkoutAccess({ database, caller, workout, dayId: request.query.dayId });
    if (visible === null) throw new HttpError(404, 'Workout not found');
    return saveRestTime(database, { email, workoutId: request.params.workoutId, seconds: request.body.seconds });
  });
};
