import { ChartDot } from '../../model/chart_dot';
import { WeightService } from './weight_service';
import { ChangeNotifier } from '../../state/change_notifier';

/** The weight history as chart points, one per entry. */
export class WeightProgressChartProvider extends ChangeNotifier {
  #dots: readonly ChartDot[] = [];
  readonly service: WeightService;

  constructor(service = new WeightService()) {
    super();
    this.service = service;
  }

  get dots(): readonly ChartDot[] {
    return this.#dots;
  }

  /** In the order received (the server sorts by date). A failed request leaves the dots as they were. */
  async loadProgress(email: string): Promise<void> {
    const history = await this.service.findWeightProgress(email);
    this.#dots = history.map((entry) => new ChartDot(entry.date, entry.weight));
    this.notifyListeners();
  }
}
