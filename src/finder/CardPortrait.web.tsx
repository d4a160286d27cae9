// The web twin: a plain image decoded off the main thread. The platform's image loads each
// picture again in script and draws the card a second time when it arrives, which a fling
// pays for on every card it mounts.
export function CardPortrait({ uri }: { uri: string }) {
  return <img src={uri} alt="" decoding="async" draggable={false} style={IMAGE} />;
}

// The tile's size less its border, cropped to fill as the phone's image does.
const IMAGE = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
