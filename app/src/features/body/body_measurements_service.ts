import { CoreService, path, rawErrorText, record } from '../../core';
import { BodyMeasurements } from '../../model/body_measurements';

const measurements = rawErrorText(record(BodyMeasurements.fromJson));

/** The user's body measurements. Failures carry the server's whole reply text; 404 means none yet. */
export class BodyMeasurementsService extends CoreService {
  save(value: BodyMeasurements): Promise<BodyMeasurements> {
    return this.post('/measurements', value.toJson(), measurements);
  }

  findMeasurements(email: string): Promise<BodyMeasurements> {
    return this.get(path`/measurements/_email/${email}`, measurements);
  }
}
