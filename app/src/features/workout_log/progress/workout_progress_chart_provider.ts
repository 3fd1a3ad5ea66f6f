import { ChartDot } from '../../../model/chart_dot';
import { PlanWorkoutProgressService } from '../plan_workout_progress_service';
import { ChangeNotifier } from '../../../state/change_notifier';

/** One workout's best sets per training date, as three chart series. */
export class WorkoutProgressChartProvider extends ChangeNotifier {
  #repsDots: readonly ChartDot[] = [];
  #weightDots: readonly ChartDot[] = [];
  #durationDots: readonly ChartDot[] = [];
  #oneRmDots: readonly ChartDot[] = [];
  readonly #service = new PlanWorkoutProgressService();

  /** Most reps per date, with the weight of that set as second value. */
  get repsDots(): readonly ChartDot[] {
    return this.#repsDots;
  }

  /** Heaviest weight per date, with the reps of that set as second value. */
  get weightDots(): readonly ChartDot[] {
    return this.#weightDots;
  }

  /** Best estimated one-rep maximum per date (Epley), kg. */
  get oneRmDots(): readonly ChartDot[] {
    return this.#oneRmDots;
  }

  /** Longest time per date, in seconds. */
  get durationDots(): readonly ChartDot[] {
    return this.#durationDots;
  }

  /**
   * Replaces the three series by the server's maxima, in the order received (the server sorts by date;
   * re-sorting here would hide a server fault). A failed request leaves the series as they were. With a
   * trainee: that trainee's maxima on the user's plan, which the owner reads while the trainee shares them.
   */
  async loadProgress(email: string, workoutId: string, trainee: { planId: string; email: string } | null = null): Promise<void> {
    const maxima =
      trainee === null ? await this.#service.findPlanWorkoutProgressMax(email, workoutId) : await this.#service.findTraineeProgressMax(trainee.planId, trainee.email, workoutId);
    const reps: ChartDot[] = [];
    const weight: ChartDot[] = [];
    const duration: ChartDot[] = [];
    const oneRm: ChartDot[] = [];
    for (const max of maxima) {
      if (max.maxReps !== null) reps.push(new ChartDot(max.date, max.maxReps.first, max.maxReps.second));
      if (max.maxWeight !== null) weight.push(new ChartDot(max.date, max.maxWeight.first, max.maxWeight.second));
      if (max.maxSeconds !== null) duration.push(new ChartDot(max.date, max.maxSeconds));
      if (max.maxEstimatedOneRm !== null) oneRm.push(new ChartDot(max.date, Math.round(max.maxEstimatedOneRm * 10) / 10));
    }
    this.#repsDots = reps;
    this.#weightDots = weight;
    this.#durationDots = duration;
    this.#oneRmDots = oneRm;
    this.notifyListeners();
  }
}
