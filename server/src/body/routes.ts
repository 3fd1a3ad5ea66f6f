import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { VALUE_LIMITS } from '../../../common/limits';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { findMeasurements, findWeight, MEASUREMENTS, saveMeasurements, saveWeight, weightHistory } from './repository';
import { HttpError } from '../errors';
import { EmailParam, OptionalId, ownBodyEmail, ownPathEmail } from '../route_common';

const Kilograms = (title: string) => Type.Number({ title, minimum: 0, maximum: VALUE_LIMITS.bodyWeight });
// Fractions are kept to 0.001 cm: a size picked in inches reads back as picked.
const Centimetres = (title: string) => Type.Optional(Type.Union([Type.Number({ title, minimum: 0, maximum: VALUE_LIMITS.bodyMeasurement }), Type.Null()]));

/** A size finer than the stored 0.001 cm: what a client that rounds as ours does never sends. */
const tooFine = (value: number | null | undefined) => value != null && Math.round(value * 1000) / 1000 !== value;

export const WeightBody = Type.Object({
  id: Type.Optional(OptionalId),
  email: EmailParam,
  currentWeight: Kilograms('Current weight'),
  targetWeight: Kilograms('Target weight'),
});

export const MeasurementsBody = Type.Object({
  id: Type.Optional(OptionalId),
  email: EmailParam,
  height: Centimetres('Height'),
  arms: Centimetres('Arms'),
  chest: Centimetres('Chest'),
  waist: Centimetres('Waist'),
  hips: Centimetres('Hips'),
  legs: Centimetres('Legs'),
});

const byEmail = Type.Object({ email: EmailParam });
const NO_WEIGHT = 'No weight recorded yet';
const NO_MEASUREMENTS = 'No body measurements recorded yet';

/** A user's weight, its history and body measurements; each user reads and writes only their own. */
export const bodyRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  app.post('/weights', { schema: { body: WeightBody } }, async (request) => {
    const { id, currentWeight, targetWeight } = request.body;
    const email = ownBodyEmail(callerOf(request), request.body.email, 'You can save only your own weight');
    return saveWeight(database, { id: id ?? null, email, currentWeight, targetWeight });
  });

  app.get('/weights/_email/:email', { schema: { params: byEmail } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, NO_WEIGHT);
    const weight = await findWeight(database, email);
    if (weight === undefined) throw new HttpError(404, NO_WEIGHT);
    return weight;
  });

  // A list: no history yet is an empty one.
  app.get('/weightProgress/:email', { schema: { params: byEmail } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'Weight history not found');
    return weightHistory(database, email);
  });

  app.post('/measurements', { schema: { body: MeasurementsBody } }, async (request) => {
    const body = request.body;
    const email = ownBodyEmail(callerOf(request), body.email, 'You can save only your own body measurements');
    const fine = MEASUREMENTS.find((name) => tooFine(body[name]));
    if (fine !== undefined) throw new HttpError(400, `${fine.charAt(0).toUpperCase()}${fine.slice(1)} can have at most 3 decimals`);
    return saveMeasurements(database, {
      id: body.id ?? null,
      email,
      height: body.height ?? null,
      arms: body.arms ?? null,
      chest: body.chest ?? null,
      waist: body.waist ?? null,
      hips: body.hips ?? null,
      legs: body.legs ?? null,
    });
  });

  app.get('/measurements/_email/:email', { schema: { params: byEmail } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, NO_MEASUREMENTS);
    const measurements = await findMeasurements(database, email);
    if (measurements === undefined) throw new HttpError(404, NO_MEASUREMENTS);
    return measurements;
  });
};
