import { CoreService, list, path, rawErrorText, record } from '../../core';
import { Weight } from '../../model/weight';
import { WeightProgress } from '../../model/weight_progress';

const weight = rawErrorText(record(Weight.fromJson));

/** The user's weight record and its history. Failures carry the server's whole reply text; 404 means none yet. */
export class WeightService extends CoreService {
  /** Stores the record and answers it with its server id; the server adds a history entry when the current weight changes. */
  save(value: Weight): Promise<Weight> {
    return this.post('/weights', value.toJson(), weight);
  }

  findWeight(email: string): Promise<Weight> {
    return this.get(path`/weights/_email/${email}`, weight);
  }

  /** Oldest first, in the server's order. */
  findWeightProgress(email: string): Promise<WeightProgress[]> {
    return this.get(path`/weightProgress/${email}`, rawErrorText(list(WeightProgress.fromJson)));
  }
}
