// @vitest-environment node
import { startContractServer, type ContractServer } from '../../testing/contract_server';
import { HttpException } from '../../exceptions/http_exception';
import { BodyMeasurements } from '../../model/body_measurements';
import { Weight } from '../../model/weight';
import { WeightProgressChartProvider } from './weight_progress_chart_provider';
import { BodyMeasurementsService } from './body_measurements_service';
import { WeightService } from './weight_service';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';

let server: ContractServer;
// Ana's first lookup in both describes must find nothing, so a record left by another test would
// break them.
beforeEach(async () => {
  server = await startContractServer();
});
afterEach(() => server.close());

describe('WeightService and WeightProgressChartProvider against the core server', () => {
  it('answer 404 with the plain text before a save, then the stored record and a chart of the changed current weights', async () => {
    server.signIn(ANA);
    const service = new WeightService();
    await expect(service.findWeight(ANA)).rejects.toEqual(new HttpException('No weight recorded yet', 404));

    const stored = await service.save(new Weight(null, ANA, 72.5, 0));
    // The server picks the id, so the test can pin only its type. Later saves pass it on to change
    // the same record.
    expect(stored).toEqual(new Weight(expect.any(String), ANA, 72.5, 0));
    await service.save(new Weight(stored.id, ANA, 72.5, 68));
    // Of the three saves, the one before this changes only the target (0 to 68) and adds no
    // history. This one moves the current weight from 72.5 to 72, which gives the second dot.
    await service.save(new Weight(stored.id, ANA, 72, 68));
    expect(await service.findWeight(ANA)).toEqual(new Weight(stored.id, ANA, 72, 68));

    const provider = new WeightProgressChartProvider();
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.loadProgress(ANA);
    expect(provider.dots.map((dot) => [dot.value, dot.secondValue])).toEqual([
      [72.5, null],
      [72, null],
    ]);
    // Two quick saves can fall in the same millisecond, so equal times have to pass.
    expect(provider.dots[0]!.time.getTime()).toBeLessThanOrEqual(provider.dots[1]!.time.getTime());
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("refuses a weight over the limit with the server's sentence; a failed load keeps the dots and tells nobody", async () => {
    server.signIn(ANA);
    await new WeightService().save(new Weight(null, ANA, 70, 65));
    // 501 is just over the limit. The refused save must leave no trace in the history, which is
    // why the dots below hold 70 alone.
    await expect(new WeightService().save(new Weight(null, ANA, 501, 65))).rejects.toEqual(new HttpException('Current weight can be at most 500', 400));
    const provider = new WeightProgressChartProvider();
    await provider.loadProgress(ANA);
    // Added after the first load, so the count starts at zero and covers the loads that follow.
    const notified = vi.fn();
    provider.addListener(notified);
    server.signIn(BO);
    // loadProgress awaits the history before it touches the dots or its listeners, so the
    // rejection leaves both alone.
    await expect(provider.loadProgress(ANA)).rejects.toMatchObject({ statusCode: 404 });
    expect(provider.dots.map((dot) => dot.value)).toEqual([70]);
    expect(notified).not.toHaveBeenCalled();
    // No history yet: no dots, and the screen is still told.
    await provider.loadProgress(BO);
    expect(provider.dots).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('BodyMeasurementsService against the core server', () => {
  it('stores a record with one size and reads it back, only for its owner', async () => {
    server.signIn(ANA);
    const service = new BodyMeasurementsService();
    await expect(service.findMeasurements(ANA)).rejects.toEqual(new HttpException('No body measurements recorded yet', 404));
    const stored = await service.save(new BodyMeasurements({ email: ANA, hips: 96 }));
    // The id matcher has to follow the spread, or the null id of the unsaved record would replace
    // it.
    expect(stored.toJson()).toEqual({ ...new BodyMeasurements({ email: ANA, hips: 96 }).toJson(), id: expect.any(String) });
    expect(await service.findMeasurements(ANA)).toEqual(stored);
    server.signIn(BO);
    // Bo gets the same status as for a record that does not exist.
    await expect(new BodyMeasurementsService().findMeasurements(ANA)).rejects.toMatchObject({ statusCode: 404 });
  });
});
