// Where the radar overlay draws on a canvas of the given width and the live map's fixed height.
const RADAR_CANVAS_HEIGHT = 300;
const RADAR_GRID_STEP = 32;
const RADAR_MAX_DIAMETER = 276;

interface RadarGeometry {
  diameter: number;
  left: number;
  top: number;
  /** x of each vertical grid line, from the left edge. */
  verticalLines: number[];
  /** y of each horizontal grid line, from the top. */
  horizontalLines: number[];
}

export function radarGeometry(width: number): RadarGeometry {
  const diameter = Math.max(0, Math.min(width - 24, RADAR_MAX_DIAMETER));
  const verticalCount = Math.max(0, Math.ceil(width / RADAR_GRID_STEP));
  return {
    diameter,
    left: (width - diameter) / 2,
    top: (RADAR_CANVAS_HEIGHT - diameter) / 2,
    verticalLines: Array.from({ length: verticalCount }, (_, i) => i * RADAR_GRID_STEP),
    horizontalLines: Array.from({ length: 10 }, (_, i) => i * RADAR_GRID_STEP),
  };
}
