/**
 * Texts of the line chart. Dates are formatted in UTC: the server dates its maxima at UTC midnight, so a
 * local-time format would move every point a day back west of Greenwich.
 */
import type { ChartDot } from '../../model/chart_dot';
import { removeTrialingZero } from '../../util/global_functions';

// Fixed English abbreviations: Intl gives "Sept" in some locales and versions.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5": the time axis's labels. */
export function formatTickDate(time: Date): string {
  return `${MONTHS[time.getUTCMonth()]} ${time.getUTCDate()}`;
}

/** "5 Mar 2024": the tooltip's header. */
export function formatTooltipDate(time: Date): string {
  return `${time.getUTCDate()} ${MONTHS[time.getUTCMonth()]} ${time.getUTCFullYear()}`;
}

/** Whole seconds as "1m 35s"; an absent part leaves its side of the blank empty: 60 → "1m ", 30 → " 30s", 0 → " ". */
export function formatDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return `${minutes < 1 ? '' : `${minutes}m`} ${rest < 1 ? '' : `${rest}s`}`;
}

export interface ValueFormat {
  isWeight?: boolean;
  isDuration?: boolean;
  /** How a weight axis names its unit: "KG" unless told otherwise. */
  weightUnit?: string;
}

/** A value-axis label: "62.5 KG", "135 LB", "1m 35s" or the plain number. */
export function formatAxisValue(value: number, { isWeight = false, isDuration = false, weightUnit = 'KG' }: ValueFormat): string {
  if (isWeight) return `${value} ${weightUnit}`;
  if (isDuration) return formatDuration(Math.trunc(value));
  return String(value);
}

export interface TooltipLabels extends ValueFormat {
  valueLabel: string;
  secondValueLabel?: string;
}

/** "Weight (KG): 62.5   Reps: 8"; the three blanks stay when there is no second value. */
export function tooltipText(dot: ChartDot, { valueLabel, secondValueLabel, isDuration = false }: TooltipLabels): string {
  const trimmed = removeTrialingZero(dot.value);
  const value = isDuration ? formatDuration(Math.trunc(Number(trimmed))) : trimmed;
  const second = dot.secondValue !== null && secondValueLabel !== undefined ? `${secondValueLabel}: ${removeTrialingZero(dot.secondValue)}` : '';
  return `${valueLabel}: ${value}   ${second}`;
}

/** What a screen reader hears for the chart: its title, the dates it spans and the range of its values. */
export function chartDescription(title: string, dots: readonly ChartDot[], format: ValueFormat): string {
  if (dots.length === 0) return `${title}: no points`;
  const times = dots.map((d) => d.time.getTime());
  const values = dots.map((d) => d.value);
  const dates = (n: number) => (n === 1 ? '1 date' : `${n} dates`);
  const first = formatTooltipDate(new Date(Math.min(...times)));
  const last = formatTooltipDate(new Date(Math.max(...times)));
  const span = first === last ? `on ${first}` : `from ${first} to ${last}`;
  const low = formatAxisValue(Math.min(...values), format).trim();
  const high = formatAxisValue(Math.max(...values), format).trim();
  return `${title}: ${dates(dots.length)} ${span}, lowest ${low}, highest ${high}`;
}

const DURATION_STEPS = [5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600];

/**
 * Value-axis ticks for seconds on whole minutes and their usual parts ("1m 30s", "2m "), where the
 * library's decimal steps would give "1m 40s", "2m 30s": at most `maxTicks` steps around the values.
 */
export function durationTicks(values: readonly number[], maxTicks = 5): { min: number; max: number; ticks: number[] } {
  const low = Math.min(...values);
  const high = Math.max(...values);
  const step = DURATION_STEPS.find((s) => Math.ceil(high / s) - Math.floor(low / s) <= maxTicks) ?? Math.ceil((high - low) / maxTicks / 3600) * 3600;
  const min = Math.floor(low / step) * step;
  const max = Math.max(Math.ceil(high / step) * step, min + step);
  const ticks: number[] = [];
  for (let tick = min; tick <= max; tick += step) ticks.push(tick);
  return { min, max, ticks };
}
