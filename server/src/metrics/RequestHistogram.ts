/** One method, route and status: its requests per bucket (each counted once, in the first that holds it). */
interface Series {
  buckets: number[];
  sum: number;
  count: number;
}

/** A label value as the exposition format writes it. */
const label = (value: string) => value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');

/**
 * How long requests took, by method, route and status, as a Prometheus histogram. Kept as plain
 * numbers found through nested maps, so a request allocates nothing: prom-client's own histogram
 * hashes its labels and makes closures at every observation, which cost a node a tenth of the
 * signed reads it answers.
 */
export class RequestHistogram {
  private readonly series = new Map<string, Map<string, Map<number, Series>>>();

  constructor(
    private readonly name: string,
    private readonly help: string,
    /** Upper bounds in seconds, ascending. */
    private readonly bounds: readonly number[],
  ) {}

  observe(method: string, route: string, status: number, seconds: number): void {
    let routes = this.series.get(method);
    if (!routes) this.series.set(method, (routes = new Map()));
    let statuses = routes.get(route);
    if (!statuses) routes.set(route, (statuses = new Map()));
    let series = statuses.get(status);
    if (!series) {
      series = { buckets: new Array<number>(this.bounds.length + 1).fill(0), sum: 0, count: 0 };
      statuses.set(status, series);
    }
    let bucket = 0;
    while (bucket < this.bounds.length && seconds > this.bounds[bucket]!) bucket++;
    series.buckets[bucket]!++;
    series.sum += seconds;
    series.count++;
  }

  /** The histogram in Prometheus' text format, ending with a newline. */
  text(): string {
    const lines = [`# HELP ${this.name} ${this.help}`, `# TYPE ${this.name} histogram`];
    for (const [method, routes] of this.series) {
      for (const [route, statuses] of routes) {
        for (const [status, series] of statuses) {
          const labels = `method="${label(method)}",route="${label(route)}",status="${status}"`;
          let below = 0;
          for (const [i, bound] of [...this.bounds, Number.POSITIVE_INFINITY].entries()) {
            below += series.buckets[i]!;
            const le = bound === Number.POSITIVE_INFINITY ? '+Inf' : String(bound);
            lines.push(`${this.name}_bucket{${labels},le="${le}"} ${below}`);
          }
          lines.push(
            `${this.name}_sum{${labels}} ${series.sum}`,
            `${this.name}_count{${labels}} ${series.count}`,
          );
        }
      }
    }
    return `${lines.join('\n')}\n`;
  }
}
