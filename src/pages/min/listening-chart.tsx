/*
 * Wraps a Chart.js line chart in a React component. An effect turns the labels and values into
 * points and an upper bound through the chart rules, builds the configuration and creates the
 * chart on the canvas; its cleanup destroys that chart before the next one is made. The tapped day
 * is held inside the effect, not in React state, so a tap updates the chart without rendering the
 * component, and new data starts with no day selected.
 */
import { useEffect, useRef } from 'react';
import { CategoryScale, Chart, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip, type ChartConfiguration } from 'chart.js';
import { AppTheme, withOpacity } from '../../base/theme/app-theme';
import { palette } from '../../base/theme/theme-colors';
import { tr } from '../../i18n';
import { bottomLabel, bottomLabelIndexes, chartSpots } from './chart-rules';

// Chart.js from this import brings only what is registered, and creating a chart with an
// unregistered controller or scale throws. It has to run before the first chart, hence at module
// level.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Tooltip);

/** Listening time per day as a filled curve, filling the height its parent gives it; a tap on a day shows its time, a second tap hides it. */
export function LineChartSample4({ labels, values, unit }: { labels: string[]; values: number[]; unit: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current || labels.length === 0) return;
    const { spots, max } = chartSpots(labels, values);
    const primary = AppTheme.getPrimaryColor();
    const secondary = AppTheme.get6b7486Color();
    // A set, because the x axis asks for each tick whether its index is among the chosen ones.
    const labelled = new Set(bottomLabelIndexes(labels.length));
    // Index of the selected day; -1 means none.
    let selected = -1;
    const config: ChartConfiguration<'line'> = {
      type: 'line',
      data: {
        labels,
        datasets: [
          {
            data: spots,
            borderColor: primary,
            borderWidth: 3,
            tension: 0.35,
            cubicInterpolationMode: 'monotone',
            pointRadius: 0,
            pointHoverRadius: 6,
            pointHoverBackgroundColor: primary,
            pointHoverBorderColor: AppTheme.getF2f5f7BlackColor(),
            pointHoverBorderWidth: 4,
            fill: { target: 'origin' },
            // Chart.js calls this again as it draws, so the gradient follows the plot area when
            // the size changes.
            backgroundColor: (ctx) => {
              const area = ctx.chart.chartArea;
              // The plot area is not known until the first layout; a flat colour serves until
              // then.
              if (!area) return withOpacity(primary, 0.16);
              const g = ctx.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
              g.addColorStop(0, withOpacity(primary, 0.16));
              g.addColorStop(1, withOpacity(primary, 0));
              return g;
            },
          },
        ],
      },
      options: {
        // as large as the place the page gives it
        responsive: true,
        maintainAspectRatio: false,
        animation: { duration: 150, easing: 'linear' },
        events: ['click'],
        interaction: { mode: 'nearest', axis: 'x', intersect: false },
        // The interaction mode takes the nearest day along x, so a tap need not touch the line.
        onClick: (_e, elements, chart) => {
          const hit = elements[0]?.index ?? -1;
          // No element found leaves the selection as it was.
          if (hit < 0) return;
          // With day 3 selected, a hit on 3 gives -1 and an empty active list, while a hit on 5
          // gives 5.
          selected = hit === selected ? -1 : hit;
          const active = selected < 0 ? [] : [{ datasetIndex: 0, index: selected }];
          chart.setActiveElements(active);
          // The chart and its tooltip keep separate active lists, so both are set. The tooltip's
          // default placement follows the active points, not the position passed here.
          chart.tooltip?.setActiveElements(active, { x: 0, y: 0 });
          chart.update();
        },
        plugins: {
          legend: { display: false },
          tooltip: {
            enabled: true,
            displayColors: false,
            backgroundColor: AppTheme.getWhite1DBackgroundColor(),
            borderColor: withOpacity(AppTheme.getBaseModeColor(), 0.05),
            borderWidth: 2,
            cornerRadius: 12,
            padding: { x: 12, y: 8 },
            titleColor: secondary,
            bodyColor: AppTheme.get323c50Color(),
            bodyFont: { weight: 'bold', size: 16 },
            callbacks: {
              title: (items) => tr('@date收听时长', { date: labels[items[0].dataIndex] }),
              // The time is cut to a whole number, so 12.7 reads 12, and a minus sign is removed.
              label: (item) => `${String(Math.floor(spots[item.dataIndex])).replace(/-/g, '')} ${unit}`,
            },
          },
        },
        scales: {
          x: {
            grid: { display: false },
            border: { color: withOpacity(AppTheme.isLightMode ? palette.grey : palette.paper, 0.2) },
            ticks: {
              autoSkip: false,
              maxRotation: labels.length < 10 ? 57 : 0,
              color: secondary,
              font: { size: 10 },
              // Days outside the chosen set keep their tick with an empty text. Automatic skipping
              // is off, so Chart.js does not drop a chosen label for lack of room.
              callback: (_v, i) => (labelled.has(i) ? bottomLabel(labels, i) : ''),
            },
          },
          y: {
            min: 0,
            max,
            // Replaces Chart.js's own steps with seven even ones from 0 to max: a max of 60 gives
            // 0, 10, 20 up to 60. With a max of 10 the second tick lies at about 1.67 and is
            // labelled 1.
            afterBuildTicks: (axis) => {
              axis.ticks = Array.from({ length: 7 }, (_, i) => ({ value: (max * i) / 6 }));
            },
            grid: { color: AppTheme.getced3dcColor(), drawTicks: false },
            border: { display: false, dash: [2, 2] },
            ticks: { color: secondary, font: { size: 10 }, padding: 8, callback: (v) => String(Math.floor(Number(v))) },
          },
        },
      },
    };
    const chart = new Chart(canvas.current, config);
    // Chart.js refuses a canvas that still carries a chart, so the old one must go first. The
    // dependencies are compared by identity: a parent that passes new arrays on every render
    // rebuilds the chart each time and loses the selection.
    return () => chart.destroy();
  }, [labels, values, unit]);
  // The empty element takes the same space, so the layout holds. It comes after the hooks, which
  // must run in the same order on every render, and the effect stops early as there is no canvas.
  if (labels.length === 0) return <div data-testid="listening-chart-empty" style={{ width: '100%', flex: 1, minHeight: 0 }} />;
  return (
    <div data-testid="listening-chart" data-points={labels.length} style={{ position: 'relative', width: '100%', flex: 1, minHeight: 0 }}>
      <canvas ref={canvas} role="img" aria-label={labels.map((l, i) => `${l} ${values[i] ?? 0} ${unit}`).join(', ')} />
    </div>
  );
}
