// "/activities/:id/statistics": one activity's figures as the backend computes them, drawn from
// the JSON object itself (see statistics-rules.ts for how each value is read).
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartOptions,
  type Scale,
} from 'chart.js';
import { useCallback } from 'react';
import { Line } from 'react-chartjs-2';
import type { IconType } from 'react-icons';
import { MdRateReview, MdRefresh, MdStar } from 'react-icons/md';
import { useRoute } from '@/core/router/route-context';
import { hubPalette as c, tint } from '@/core/theme/owner-hub-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { LABEL_MAX_CHARS, MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { Json } from '@/data/models/json';
import { activityStatisticsProvider } from '@/presentation/providers/admin-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import {
  averageText,
  bottomLabel,
  chartAxes,
  chartPoints,
  distributionRows,
  figureText,
  leftLabel,
  section,
  shownValue,
  type ChartPoint,
} from './statistics-rules';
import './owner-hub.css';

// Chart.js draws only with parts that have been registered, so this has to run before the first
// chart is made; at module level it does. LinearScale serves both axes, and Filler is what makes
// the fill option of the dataset work. A new kind of scale, element or plugin has to be added here
// too.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

/**
 * The caption is both the visible text and the data-stat value, so rewording it also changes how
 * the card is looked up.
 */
function _StatCard({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <div
      className="stat-card"
      data-stat={caption}
      style={{ background: tint(color, 0.08), borderColor: tint(color, 0.2) }}
    >
      <b style={{ color }}>
        <BackendText text={value} max={LABEL_MAX_CHARS} />
      </b>
      <span style={{ color: c.captionGrey }}>{caption}</span>
    </div>
  );
}

function _BigStat(props: { value: string; caption: string; icon: IconType; color: string }) {
  const Icon = props.icon;
  return (
    <div className="big-stat" data-big-stat={props.caption} style={{ background: tint(props.color, 0.08) }}>
      <Icon size={26} color={props.color} aria-hidden />
      <b style={{ color: props.color }}>
        <BackendText text={props.value} max={LABEL_MAX_CHARS} />
      </b>
      <span style={{ color: c.captionGrey }}>{props.caption}</span>
    </div>
  );
}

/** The options of the 30-day chart: fixed limits and steps, no dots, vertical lines or border. */
export function visitsChartOptions(points: readonly ChartPoint[]): ChartOptions<'line'> {
  // The limits and steps come from the points alone, so the same points give the same axes.
  const axes = chartAxes(points);
  // The empty events list makes the chart ignore the pointer, in keeping with the disabled
  // tooltip. With maintainAspectRatio off the chart fills its container, so the height must come
  // from the styles around it. Turning animation off draws the final line at once.
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    events: [],
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    scales: {
      x: {
        type: 'linear',
        min: axes.xMin,
        max: axes.xMax,
        grid: { display: false },
        border: { display: false },
        ticks: {
          stepSize: axes.labelEvery,
          includeBounds: false,
          autoSkip: false,
          maxRotation: 0,
          font: { size: 9 },
          // Chart.js may hand the tick over as a string or a number, hence the conversion. A tick
          // for which bottomLabel has no text gets an empty string, which leaves its place blank.
          callback: (value) => bottomLabel(points, Number(value)) ?? '',
        },
        // Runs after the axis has measured itself and overrides the result, so the strip for the
        // labels is 22 pixels high whatever they say.
        afterFit: (scale: Scale) => {
          scale.height = 22;
        },
      },
      y: {
        type: 'linear',
        min: 0,
        max: axes.yMax,
        grid: { color: c.chartGrid, lineWidth: 1 },
        border: { display: false },
        ticks: {
          ...(axes.yStep === undefined ? {} : { stepSize: axes.yStep }),
          includeBounds: false,
          font: { size: 10 },
          // The value is converted for the same reason as on the horizontal axis; leftLabel then
          // decides the text.
          callback: (value) => leftLabel(Number(value)),
        },
        // Fixes the label column at 28 pixels, so the plot starts at the same place for small and
        // large counts. Longer labels need a larger number here.
        afterFit: (scale: Scale) => {
          scale.width = 28;
        },
      },
    },
  };
}

/**
 * Draws the points as one filled line. Parsing is off, so Chart.js uses the data as given: the
 * points must already be number pairs in rising x order, which is left to chartPoints.
 */
const _VisitsLineChart = function VisitsLineChart({ points }: { points: readonly ChartPoint[] }) {
  // The drawn chart hangs on its canvas, where the browser tests read its scales.
  const keep = useCallback((chart: { canvas: HTMLCanvasElement } | null | undefined) => {
    // The ref is called with null when the chart goes away, hence the test. The empty dependency
    // list of the callback keeps it the same function between renders, so React does not detach
    // and attach the ref each time.
    if (chart) (chart.canvas as HTMLCanvasElement & { visitsChart?: unknown }).visitsChart = chart;
  }, []);
  return (
    <div className="visits-chart" data-visits-chart>
      <Line
        ref={keep}
        options={visitsChartOptions(points)}
        data={{
          datasets: [
            {
              data: points.map(({ x, y }) => ({ x, y })),
              parsing: false,
              borderColor: c.primary,
              borderWidth: 2.5,
              tension: 0.35,
              pointRadius: 0,
              fill: true,
              backgroundColor: tint(c.primary, 0.12),
            },
          ],
        }}
      />
    </div>
  );
};

/**
 * The rows, their order and their shares come from distributionRows; this part only draws them.
 */
function _RatingsDistribution({ distribution }: { distribution: Json }) {
  // The share is a fraction that becomes a width: 0.25 fills 25% of the bar. The data-share
  // attribute keeps the fraction itself, not the percentage.
  return (
    <div className="ratings-distribution">
      {distributionRows(distribution).map((row) => (
        <div key={row.stars} className="distribution-row" data-stars={row.stars}>
          <b>{row.stars}</b>
          <MdStar size={14} color={c.amber} aria-hidden />
          <span className="distribution-bar" style={{ background: tint(c.grey, 0.2) }}>
            <span
              className="distribution-fill"
              data-share={row.share}
              style={{ width: `${row.share * 100}%`, background: c.amber }}
            />
          </span>
          <span className="distribution-count">{row.count}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws one figure for each entry of the object, in the object's own order, with the key itself as
 * the caption. A figure added by the backend therefore appears without a change here, under its
 * raw key.
 */
function _InfoCard({ figures, kind }: { figures: Json; kind: string }) {
  return (
    <div className="info-card" data-info-card={kind}>
      {Object.entries(figures).map(([key, value]) => (
        <div key={key} className="info-figure" data-figure={key}>
          <b>
            <BackendText text={figureText(value)} max={LABEL_MAX_CHARS} />
          </b>
          <span style={{ color: c.captionGrey }}>
            <BackendText text={key} max={LABEL_MAX_CHARS} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Visits and ratings have their headings at all times, while the chart, the queue and the repair
 * parts appear only when there is something to draw. Values pass through the helpers of
 * statistics-rules on their way to the screen, as the JSON has no fixed type here.
 */
function _StatsBody({ figures }: { figures: Json }) {
  const visits = section(figures, 'visits');
  const ratings = section(figures, 'ratings');
  // An empty list drops the chart together with its heading, so chartAxes is not asked for the
  // limits of no points from here.
  const points = chartPoints(visits);
  // Read raw only to see whether it is there: a missing or null value hides the card and its
  // heading. The figures that are drawn come from section. An empty object still counts as present
  // and gives a card without figures.
  const queue = figures['queue'];
  const repair = figures['repair'];
  return (
    <div className="stats-body">
      <h2 className="stats-heading">الزيارات</h2>
      <div className="stats-grid">
        <_StatCard caption="اليوم" value={shownValue(visits['today'])} color={c.primary} />
        <_StatCard caption="هذا الأسبوع" value={shownValue(visits['this_week'])} color={c.blue} />
        <_StatCard caption="هذا الشهر" value={shownValue(visits['this_month'])} color={c.green} />
        <_StatCard caption="الإجمالي" value={shownValue(visits['total'])} color={c.purple} />
      </div>
      {points.length > 0 && (
        <>
          <h2 className="stats-heading">الزيارات (آخر 30 يوم)</h2>
          <_VisitsLineChart points={points} />
        </>
      )}
      <h2 className="stats-heading">التقييمات</h2>
      <div className="big-stats">
        <_BigStat value={averageText(ratings)} caption="متوسط التقييم" icon={MdStar} color={c.amber} />
        <_BigStat
          value={shownValue(ratings['total'])}
          caption="عدد التقييمات"
          icon={MdRateReview}
          color={c.blue}
        />
      </div>
      <_RatingsDistribution distribution={section(ratings, 'distribution')} />
      {queue !== undefined && queue !== null && (
        <>
          <h2 className="stats-heading">الطابور</h2>
          <_InfoCard figures={section(figures, 'queue')} kind="queue" />
        </>
      )}
      {repair !== undefined && repair !== null && (
        <>
          <h2 className="stats-heading">التصليح</h2>
          <_InfoCard figures={section(figures, 'repair')} kind="repair" />
        </>
      )}
    </div>
  );
}

export function ActivityStatisticsPage() {
  const { params } = useRoute();
  const id = params['id'] ?? '';
  const queryClient = useQueryClient();
  const figures = useQuery(activityStatisticsProvider(id));
  // Marks only this activity's statistics as stale. As the page is using that query, this also
  // starts the refetch.
  const refresh = () =>
    void queryClient.invalidateQueries({ queryKey: activityStatisticsProvider(id).queryKey, exact: true });

  let body;
  // Fetching is tested first, so a refresh replaces the old figures or the old error with the
  // loader until the answer comes. If the refetch fails, the error is shown and not the earlier
  // figures. Once loading and failure are ruled out, figures.data is known to be defined, which
  // the last branch depends on.
  if (figures.isFetching || figures.isPending) body = loadingWidget;
  else if (figures.isError)
    body = (
      <p className="stats-failure" role="alert">
        <BackendText text={AppHelpers.errorMessage(figures.error)} max={MESSAGE_MAX_CHARS} />
      </p>
    );
  else body = <_StatsBody figures={figures.data} />;

  // The header stands outside the changing body, so the refresh button is there in all three
  // states and also serves as the retry after a failure.
  return (
    <IonPage className="stats-page">
      <PageHeader
        title="إحصائيات النشاط"
        defaultHref="/my-activities"
        end={
          <IonButton title="تحديث" aria-label="تحديث" onClick={refresh}>
            <MdRefresh size={22} aria-hidden />
          </IonButton>
        }
      />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
