import { CHART_TYPES, type TovanChartType } from '../candle/chart_type';
import { expectText } from '../json_map';

/** A chart type by its key ("bar_allSolid", "line_normal"); no chart type is null. */
export const ChartTypeConverter = {
  toJson: (chartType: TovanChartType | undefined): string | null => chartType?.key ?? null,
  fromJson(json: unknown, key = 'chartType'): TovanChartType | undefined {
    if (json === undefined || json === null) return undefined;
    const text = expectText(json, key);
    for (const chartType of CHART_TYPES) if (chartType.key === text) return chartType;
    return undefined;
  },
};
