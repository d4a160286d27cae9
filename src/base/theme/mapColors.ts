// The live map panel's own colours. The panel is a dark radar screen in both themes, so
// these are fixed: one named palette instead of literals across its pieces.
export const mapColors = Object.freeze({
  panel: '#030d0a',
  canvas: '#020906',
  text: '#e6fff4',
  textSoft: '#c9f7e3',
  textMuted: '#9fcfb8',
  readout: '#8ff0c0',
  /** Behind the read-out, so it reads on the light street ground as on the dark canvas. */
  readoutBacking: 'rgba(3,13,10,0.8)',
  border: '#2a6550',
  button: '#06251b',
  buttonOverCanvas: 'rgba(3,13,10,0.86)',
  groupList: '#05170f',
  groupRow: '#082a1e',
  countBadge: '#14372d',
  liveBadge: '#073d40',
  staleBadge: '#25303d',
  /** The pulse of a live position, and the profile link. */
  live: '#4ade80',
  /** The pulse and legend of a last known position. */
  stale: '#ff9d46',
  legendOnline: '#22d3b6',
  notice: '#ffcf9e',
  liveMarker: '#075e66',
  liveMarkerBorder: '#b8fff0',
  staleMarker: '#783d17',
  staleMarkerBorder: '#ffe1b6',
  loading: '#0369a1',
  errorBar: 'rgba(120,29,29,0.92)',
  white: '#ffffff',
  label: 'rgba(255,255,255,0.96)',
  labelText: '#08263b',
  attribution: 'rgba(255,255,255,0.8)',
});

export type MapColors = typeof mapColors;
