export type Palette = {
  background: string;
  surface: string;
  surfaceRaised: string;
  surfaceSubtle: string;
  border: string;
  text: string;
  textMuted: string;
  textSoft: string;
  overlay: string;
  navigation: string;
  navigationActive: string;
  orange: string;
  amber: string;
  green: string;
  cyan: string;
  red: string;
  white: string;
  blueSurface: string;
  blueBorder: string;
  blueText: string;
  greenSurface: string;
  greenBorder: string;
  greenText: string;
  goldSurface: string;
  goldBorder: string;
  goldText: string;
  redSurface: string;
  redBorder: string;
  redText: string;
  input: string;
  chip: string;
  ink: string;
  card: string;
  line: string;
  muted: string;
  /** Panels over the dashboard's background: see-through surfaces. */
  surfaceGlass: string;
  surfaceGlassStrong: string;
  /** The consultation button keeps a dark, saturated look in both modes. */
  consultTile: string;
  consultTileBorder: string;
  /** The finder's button, likewise. */
  finderTile: string;
  finderTileBorder: string;
  /** The dashboard's background layers. */
  ambientLargeDisc: string;
  ambientSmallDisc: string;
  ambientVertical: string;
  ambientHorizontal: string;
  ambientCaption: string;
  /** The drawn theme switch: a night sky in the dark mode, a sun in the light one. */
  themeSwitchFrame: string;
  themeSwitchFrameBorder: string;
  themeSwitchTrack: string;
  themeSwitchThumb: string;
  themeSwitchThumbBorder: string;
  themeSwitchCore: string;
};

export const lightColors: Palette = {
  background: '#f5f2eb',
  surface: '#fffdfa',
  surfaceRaised: '#f0ece3',
  surfaceSubtle: '#eeeae2',
  border: '#ded5c5',
  text: '#292b2d',
  // Darker than the first shades: small text on the gold panels reads at 4.5:1 at least.
  textMuted: '#68645d',
  textSoft: '#514d46',
  overlay: '#292b2d99',
  navigation: '#fffdfaf8',
  navigationActive: '#dbc18e',
  orange: '#825e24',
  amber: '#a9782d',
  green: '#17845a',
  cyan: '#7b6034',
  red: '#d94b62',
  white: '#ffffff',
  blueSurface: '#f0ece3',
  blueBorder: '#d4c4a6',
  blueText: '#76531f',
  greenSurface: '#edfaf4',
  greenBorder: '#c4ecd8',
  greenText: '#11734a',
  goldSurface: '#eee3cd',
  goldBorder: '#d4c4a6',
  goldText: '#6f4c18',
  redSurface: '#fff1f3',
  redBorder: '#f7cbd3',
  redText: '#a62940',
  input: '#eeeae2',
  chip: '#f0ece3',
  ink: '#f5f2eb',
  card: '#fffdfa',
  line: '#ded5c5',
  muted: '#68645d',
  surfaceGlass: '#ffffffdf',
  surfaceGlassStrong: '#ffffffe8',
  consultTile: '#493817',
  consultTileBorder: '#B98632',
  finderTile: '#123841',
  finderTileBorder: '#167889',
  ambientLargeDisc: 'rgba(180,139,72,.14)',
  ambientSmallDisc: 'rgba(92,81,64,.08)',
  ambientVertical: 'rgba(136,98,38,.07)',
  ambientHorizontal: 'rgba(113,109,101,.06)',
  ambientCaption: 'rgba(136,98,38,.42)',
  themeSwitchFrame: '#fff',
  themeSwitchFrameBorder: '#edc574',
  themeSwitchTrack: '#fff0ce',
  themeSwitchThumb: '#d99a24',
  themeSwitchThumbBorder: '#fff4d2',
  themeSwitchCore: '#fff1bd',
};

export const darkColors: Palette = {
  background: '#0c0d10',
  surface: '#191b20',
  surfaceRaised: '#25282f',
  surfaceSubtle: '#111216',
  border: '#3a3b3e',
  text: '#f5f1e9',
  textMuted: '#b2aea5',
  textSoft: '#d9d5cd',
  overlay: '#050608dd',
  navigation: '#181a1ff7',
  navigationActive: '#dbc18e',
  orange: '#dfc28d',
  amber: '#d6ad68',
  green: '#40c58a',
  cyan: '#c7ab78',
  red: '#ff667d',
  white: '#ffffff',
  blueSurface: '#222329',
  blueBorder: '#5c5140',
  blueText: '#e3cc9f',
  greenSurface: '#182720',
  greenBorder: '#375d49',
  greenText: '#a9e4c4',
  goldSurface: '#2e2921',
  goldBorder: '#665638',
  goldText: '#f1ddb5',
  redSurface: '#32171e',
  redBorder: '#713341',
  redText: '#ffc0cb',
  input: '#111216',
  chip: '#25282f',
  ink: '#0c0d10',
  card: '#191b20',
  line: '#3a3b3e',
  muted: '#b2aea5',
  surfaceGlass: '#171f30df',
  surfaceGlassStrong: '#171f30e8',
  consultTile: '#251E13',
  consultTileBorder: '#D8B86C',
  finderTile: '#091E2A',
  finderTileBorder: '#5BD8E6',
  ambientLargeDisc: 'rgba(223,194,141,.13)',
  ambientSmallDisc: 'rgba(93,81,61,.16)',
  ambientVertical: 'rgba(223,194,141,.045)',
  ambientHorizontal: 'rgba(178,174,165,.035)',
  ambientCaption: 'rgba(223,194,141,.30)',
  themeSwitchFrame: '#071a30',
  themeSwitchFrameBorder: '#4b6380',
  themeSwitchTrack: '#0d2948',
  themeSwitchThumb: '#d8e4ef',
  themeSwitchThumbBorder: '#fff',
  themeSwitchCore: '#8294a8',
};

/**
 * Colours that read the same in both modes: pieces with a look of their own, drawn on their
 * own fixed fills.
 */
export const fixedColors = Object.freeze({
  /** A tab's glyph on the active tab's fill, which is one colour in both modes. */
  activeTabGlyph: '#2B2418',
  consultGlyph: '#F7DDA5',
  consultGlyphFill: '#A9782433',
  consultLabel: '#FFF8E8',
  finderRadarRing: '#67e8f9aa',
  finderRadar: 'rgba(8,40,73,.92)',
  finderSweep: '#75EDDF',
  finderCore: '#ff8a00',
  finderLabel: '#F5FFFF',
  /** The dashboard background's drifting specks and their glow. */
  speckPale: '#F5F1E9',
  speckGold: '#DFC28D',
  /** Dims the page under a picker sheet. */
  scrim: '#0008',
  /** Dims the page under the web build's alert, which is drawn in the light palette. */
  alertScrim: 'rgba(5,6,8,0.6)',
  /** The small radar on a technician's card. */
  radarScope: '#12382b',
  radarScopeBorder: '#4ade8080',
  radarRing: '#4ade8040',
  radarLine: '#86efac',
  radarWedge: '#4ade8030',
  /** The loyalty club's stars. */
  starGold: '#e7ad16',
  white: '#ffffff',
  transparent: 'transparent',
});

/** The update gate's colours: the gate stands outside the theme provider, in one look. */
export const gateColors = Object.freeze({
  page: '#06172B',
  card: '#0C2945',
  cardBorder: '#28698B',
  accent: '#79D9EE',
  title: '#FFFFFF',
  body: '#C5D7E4',
  button: '#22C58B',
  buttonLabel: '#052016',
});

/** The badge colours of the technician levels, the same in both modes. */
export const levelColors = Object.freeze({
  seniorMaster: '#a879f4',
  master: '#c99a32',
  technician: '#5595ed',
  /** The junior level, and a level the app does not know. */
  other: '#8495ac',
});

/**
 * The level colours for a label, a letter or a line written on a light ground: darker shades
 * of the same hues, which read at 4.5:1 on the cards. Outlines, glows and bars keep the badge
 * colours above; on the dark grounds the badge colours read well enough themselves.
 */
export const levelTextColorsLight = Object.freeze({
  seniorMaster: '#813eef',
  master: '#846521',
  technician: '#1665d2',
  other: '#596b84',
});

/** The dark palette, for screens that read a fixed palette. */
export const colors = darkColors;

export const typography = {
  regular: 'EstedadRegular',
  medium: 'EstedadSemiBold',
  bold: 'EstedadExtraBold',
  black: 'EstedadBlack',
  icons: 'EstedadExtraBold',
} as const;
