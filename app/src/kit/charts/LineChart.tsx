import { createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { deepPurple } from '@mui/material/colors';
import { LineChart as MuiLineChart } from '@mui/x-charts/LineChart';
import { ChartsTooltipContainer, useAxesTooltip, type ChartsTooltipProps } from '@mui/x-charts/ChartsTooltip';
import { useFocusedItem } from '@mui/x-charts/hooks';
import type { AxisItemIdentifier, ChartsAxisData } from '@mui/x-charts/models';
import type { ChartDot } from '../../model/chart_dot';
import { chartDescription, durationTicks, formatAxisValue, formatTickDate, formatTooltipDate, tooltipText, type TooltipLabels } from './chart_format';

export { formatDuration } from './chart_format';

export interface LineChartProps {
  /** Drawn in list order. */
  dots: readonly ChartDot[];
  title: string;
  seriesName: string;
  valueLabel: string;
  secondValueLabel?: string;
  /** Value-axis labels read as weights, in `weightUnit`. */
  isWeight?: boolean;
  /** The unit a weight axis writes after its values: "KG" (the default) or "LB". */
  weightUnit?: string;
  /** Values are seconds, written as "1m 35s". */
  isDuration?: boolean;
}

const X_AXIS = 'time';
const Y_AXIS = 'value';
const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a tooltip opened by a tap stays after the finger lifts. */
const TAP_TOOLTIP_MS = 3000;
/** Above this many points the markers would merge into a thick line; the highlighted point still shows. */
const MAX_MARKED_DOTS = 40;
const NONE: AxisItemIdentifier[] = [];

const TooltipContext = createContext<{ dots: readonly ChartDot[]; labels: TooltipLabels } | null>(null);
const FocusContext = createContext<(dataIndex: number | null) => void>(() => {});

function DotTooltipContent() {
  const context = useContext(TooltipContext);
  const axes = useAxesTooltip({ directions: ['x'] });
  const index = axes?.[0]?.dataIndex;
  const dot = index === undefined ? undefined : context?.dots[index];
  if (context === null || dot === undefined) return null;
  return (
    <Paper elevation={4} sx={{ px: 1.5, py: 1, maxWidth: 280 }}>
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{formatTooltipDate(dot.time)}</Typography>
      <Typography sx={{ whiteSpace: 'pre' }}>{tooltipText(dot, context.labels)}</Typography>
    </Paper>
  );
}

/** The library's tooltip popper with this chart's header and text. */
function DotTooltip({ trigger: _trigger, sort: _sort, ...props }: ChartsTooltipProps) {
  return (
    <ChartsTooltipContainer {...props} trigger="axis">
      <DotTooltipContent />
    </ChartsTooltipContainer>
  );
}

/**
 * Reports the point the keyboard moved to: the tooltip is controlled (for the tap's 3 seconds), and a
 * controlled tooltip no longer follows the keyboard by itself.
 */
function KeyboardFocusReporter() {
  const report = useContext(FocusContext);
  const item = useFocusedItem();
  const index = item !== null && 'dataIndex' in item && typeof item.dataIndex === 'number' ? item.dataIndex : null;
  useEffect(() => report(index), [index, report]);
  return null;
}

/**
 * A date-axis line chart of one series under its title. A mouse shows the tooltip of the date under it;
 * a tap shows it for 3 seconds; the arrow keys move it from date to date once the chart has focus.
 */
export function LineChart({ dots, title, seriesName, valueLabel, secondValueLabel, isWeight = false, isDuration = false, weightUnit = 'KG' }: LineChartProps) {
  const [shown, setShown] = useState<AxisItemIdentifier[]>(NONE);
  const pointerType = useRef('mouse');
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const onTooltipAxisChange = useCallback((items: AxisItemIdentifier[]) => {
    clearTimeout(hideTimer.current);
    const onTime = items.filter((item) => item.axisId === X_AXIS);
    if (onTime.length > 0) setShown(onTime);
    else if (pointerType.current === 'mouse') setShown(NONE);
    else hideTimer.current = setTimeout(() => setShown(NONE), TAP_TOOLTIP_MS);
  }, []);

  // A quick tap may end before the library counts it as a press, so the tap itself opens the tooltip too.
  const onAxisClick = useCallback((_event: unknown, data: ChartsAxisData | null) => {
    if (data === null || pointerType.current === 'mouse') return;
    clearTimeout(hideTimer.current);
    setShown([{ axisId: X_AXIS, dataIndex: data.dataIndex }]);
    hideTimer.current = setTimeout(() => setShown(NONE), TAP_TOOLTIP_MS);
  }, []);

  const onKeyboardFocus = useCallback((dataIndex: number | null) => {
    clearTimeout(hideTimer.current);
    setShown((current) => (dataIndex === null ? (current.length === 0 ? current : NONE) : [{ axisId: X_AXIS, dataIndex }]));
  }, []);

  const labels = useMemo<TooltipLabels>(
    () => ({ valueLabel, isDuration, isWeight, ...(secondValueLabel === undefined ? {} : { secondValueLabel }) }),
    [valueLabel, secondValueLabel, isDuration, isWeight],
  );
  const tooltip = useMemo(() => ({ dots, labels }), [dots, labels]);
  const description = useMemo(() => chartDescription(title, dots, { isWeight, isDuration, weightUnit }), [title, dots, isWeight, isDuration, weightUnit]);
  const titleId = useId();

  const xAxis = useMemo(() => {
    const times = dots.map((dot) => dot.time.getTime());
    // One date alone would give the axis no span and no label: a day either side gives it both.
    const single = times.length > 0 && Math.min(...times) === Math.max(...times) ? { min: times[0]! - DAY_MS, max: times[0]! + DAY_MS } : {};
    return [
      {
        id: X_AXIS,
        ...single,
        scaleType: 'utc' as const,
        data: dots.map((dot) => dot.time),
        valueFormatter: (time: Date, context: { location: string }) => (context.location === 'tick' ? formatTickDate(time) : formatTooltipDate(time)),
        // Never two ticks on one day: a short span would repeat a date label.
        tickMinStep: DAY_MS,
        tickLabelMinGap: 12,
        tickLabelStyle: { fontSize: 12 },
      },
    ];
  }, [dots]);
  const yAxis = useMemo(() => {
    const durations = isDuration && dots.length > 0 ? durationTicks(dots.map((dot) => dot.value)) : null;
    return [
      {
        id: Y_AXIS,
        width: 'auto' as const,
        valueFormatter: (value: number) => formatAxisValue(value, { isWeight, isDuration, weightUnit }),
        // Reps and seconds are whole numbers.
        ...(isWeight ? {} : { tickMinStep: 1 }),
        ...(durations === null ? {} : { min: durations.min, max: durations.max, tickInterval: durations.ticks }),
        tickLabelStyle: { fontSize: 12 },
      },
    ];
  }, [dots, isWeight, isDuration, weightUnit]);
  const series = useMemo(
    () => [
      {
        id: 'dots',
        type: 'line' as const,
        label: seriesName,
        data: dots.map((dot) => dot.value),
        color: deepPurple[500],
        curve: 'linear' as const,
        showMark: dots.length <= MAX_MARKED_DOTS,
        // What the chart's keyboard stop announces for a point.
        valueFormatter: (value: number | null) => (value === null ? '' : formatAxisValue(value, { isWeight, isDuration, weightUnit }).trim()),
      },
    ],
    [dots, seriesName, isWeight, isDuration, weightUnit],
  );

  return (
    <Box
      component="figure"
      aria-labelledby={titleId}
      aria-description={description}
      sx={{ m: 0, height: '100%', display: 'flex', flexDirection: 'column', minWidth: 0 }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 16, fontWeight: 700, px: 2, pt: 1.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {title}
      </Typography>
      <Box
        onPointerDownCapture={(event) => (pointerType.current = event.pointerType)}
        onPointerMoveCapture={(event) => (pointerType.current = event.pointerType)}
        sx={{
          flex: 1,
          minHeight: 0,
          borderRadius: 1,
          // The library draws no focus ring on the chart's keyboard stop.
          '&:has(:focus-visible)': { outline: `2px solid ${deepPurple[500]}`, outlineOffset: -2 },
        }}
      >
        <TooltipContext.Provider value={tooltip}>
          <FocusContext.Provider value={onKeyboardFocus}>
            <MuiLineChart
              xAxis={xAxis}
              yAxis={yAxis}
              series={series}
              hideLegend
              grid={{ horizontal: true }}
              margin={{ top: 12, right: 24, bottom: 4, left: 4 }}
              tooltipAxis={shown}
              highlightedAxis={shown}
              onTooltipAxisChange={onTooltipAxisChange}
              onAxisClick={onAxisClick}
              slots={{ tooltip: DotTooltip }}
            >
              <KeyboardFocusReporter />
            </MuiLineChart>
          </FocusContext.Provider>
        </TooltipContext.Provider>
      </Box>
    </Box>
  );
}
