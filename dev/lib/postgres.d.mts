export interface ThrowawayPostgres {
  url: string;
  /** Stops the cluster and removes its folder. */
  stop(): void;
  /** Stops the cluster as a crash would (`pg_ctl -m immediate stop`), keeping its data. */
  crash(): void;
  /** Starts the cluster again after crash(), on the same port and data. */
  restart(): void;
}

export function startThrowawayPostgres(): Promise<ThrowawayPostgres>;
