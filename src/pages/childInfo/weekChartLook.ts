// Colours of the week column chart in light and dark mode. The light values are the chart's
// designed look; the dark ones keep the grid faint and the labels readable on the dark card.
export interface WeekChartLook {
  font: string
  grid: string
  axisTitle: string
  mark: string
  /** Band behind the touched column. */
  highlight: string
}

export const WEEK_CHART_LOOK: Record<'light' | 'dark', WeekChartLook> = {
  light: { font: '#999', grid: '#eee', axisTitle: '#ccc', mark: '#999', highlight: 'rgba(0, 0, 0, 0.08)' },
  dark: { font: '#a8a8ad', grid: '#3a3a3c', axisTitle: '#8e8e93', mark: '#a8a8ad', highlight: 'rgba(255, 255, 255, 0.08)' },
}

export const WEEK_SERIES_COLOR = '#ffc629'
export const WEEK_SERIES_NAME = '使用时长'
