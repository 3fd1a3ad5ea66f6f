import { useState } from 'react';
import type { BodyMeasurements } from '../../model/body_measurements';
import type { Weight } from '../../model/weight';
import { BodyMeasurementsService } from './body_measurements_service';
import { WeightService } from './weight_service';

/** The body cards' reads from the server; their saves go through the outbox. */
export class BodyActions {
  readonly #weights = new WeightService();
  readonly #measurements = new BodyMeasurementsService();

  findWeight(email: string): Promise<Weight> {
    return this.#weights.findWeight(email);
  }

  findMeasurements(email: string): Promise<BodyMeasurements> {
    return this.#measurements.findMeasurements(email);
  }
}

/** One `BodyActions` for the life of the calling view. */
export function useBodyActions(): BodyActions {
  const [actions] = useState(() => new BodyActions());
  return actions;
}
