// The web twin of the card: the same styles and layout, drawn as plain elements. A fling mounts
// dozens of cards, and the platform's views and texts each resolve their styles, props and
// responders on every mount, and its pressable follows the pointer over every card the list
// carries past it. Here the class names are resolved once per palette and level colour.
import { memo, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { formatNumberFa, isolateNumberRuns } from '@/base/format';
import { rowStyle } from '@/base/Row';

import { CardPortrait } from './CardPortrait';
import type { tintOf, useThemed } from './cardStyles';
import { styles } from './cardStyles';
import { TechnicianCardDecoration } from './motion/TechnicianCardDecoration';
import { initialOf, skillPercent } from './ranking';
import type { TechnicianCardProps } from './useCardParts';
import { useCardParts } from './useCardParts';

export { SkillBar } from './SkillBar';

export const TechnicianCard = memo(function TechnicianCard({
  technician,
  index,
  onPress,
  viewKey,
}: TechnicianCardProps) {
  const { light, themed, texts, accent, tint, portrait } = useCardParts(technician);
  const [pressed, setPressed] = useState(false);
  const css = classesOf(themed, tint, light);
  const release = () => setPressed(false);

  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={`پروفایل ${texts.name}، ${texts.level.label}`}
      className={pressed ? css.cardPressed : css.card}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <TechnicianCardDecoration index={index} accent={accent} viewKey={viewKey} />
      <div className={css.row}>
        <div className={css.portrait}>
          {portrait !== undefined ? <CardPortrait uri={portrait} /> : line(css.initial, initialOf(texts.name))}
        </div>
        <div className={css.identity}>
          {line(css.name, texts.name)}
          {line(css.level, texts.level.label)}
        </div>
        <div className={css.ratingBox}>
          {line(css.rating, texts.rating)}
          {line(css.reviews, texts.reviews)}
        </div>
      </div>
      {texts.fromAdmin ? line(css.adminLine, 'امتیاز ارزیابی مندارو') : null}
      <div className={css.placeRow}>
        {line(css.place, texts.place)}
        {line(css.muted, texts.successes)}
      </div>
      <div className={css.skills}>
        {skill(css, 'تخصص پکیج ایرانی', skillPercent(technician, 'iranian'), accent)}
        {skill(css, 'میانگین تخصص خارجی', skillPercent(technician, 'foreign'), accent)}
      </div>
      {line(css.services, texts.services)}
      <div className={css.foot}>
        {texts.brandCount !== undefined ? line(css.muted, texts.brandCount) : null}
        {line(css.response, texts.response)}
        {line(css.call, 'پروفایل ←')}
      </div>
    </button>
  );
});

/** A text as the app's text draws it: right to left, its number runs isolated. */
function line(className: string, text: string) {
  return (
    <div dir="auto" className={className}>
      {isolateNumberRuns(text)}
    </div>
  );
}

function skill(css: CardClasses, label: string, value: number | undefined, color: string) {
  return (
    <div className={css.half}>
      <div className={css.skillHead}>
        {line(css.skillLabel, label)}
        {line(css.skillValue, value === undefined ? 'ثبت نشده' : `${formatNumberFa(value)}٪`)}
      </div>
      <div className={css.track}>
        {value !== undefined && value > 0 ? (
          <div data-testid="skill-fill" className={css.fill} style={{ width: `${value}%`, backgroundColor: color }} />
        ) : null}
      </div>
    </div>
  );
}

// What the platform's view, text and pressable put beneath a style of their own, so that the
// classes below are the ones they would give: the same rules, the same look.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
  rtl: { writingDirection: 'rtl' },
} as Record<string, object>);

type Resolve = (style: unknown, options: { writingDirection: 'ltr' }) => [string | undefined, unknown];
// On the web the style sheet is itself the resolver the platform's views call.
const resolve = StyleSheet as unknown as Resolve;

function view(...style: StyleProp<ViewStyle>[]): string {
  return resolve([base.view$raw, style], { writingDirection: 'ltr' })[0] ?? '';
}

function text(oneLine: boolean, ...style: StyleProp<TextStyle>[]): string {
  return resolve([base.text$raw, oneLine && base.textOneLine, [base.rtl, style]], { writingDirection: 'ltr' })[0] ?? '';
}

type Themed = ReturnType<typeof useThemed>;
type Tint = ReturnType<typeof tintOf>;
type CardClasses = ReturnType<typeof makeClasses>;

function makeClasses(themed: Themed, tint: Tint, light: boolean) {
  const card = [styles.card, themed.card, tint.card];
  return {
    card: view(base.pressable, card),
    cardPressed: view(base.pressable, [...card, styles.pressed]),
    row: view([rowStyle, styles.row]),
    portrait: view([styles.portrait, themed.portraitTile, tint.border]),
    initial: text(false, [styles.initial, tint.ink]),
    identity: view(styles.identity),
    name: text(true, [styles.name, themed.text]),
    level: text(true, [styles.level, tint.ink]),
    ratingBox: view(styles.ratingBox),
    rating: text(false, [styles.rating, themed.text]),
    reviews: text(false, [styles.small, themed.muted]),
    adminLine: text(false, [styles.small, styles.adminLine, tint.ink]),
    placeRow: view([rowStyle, [styles.row, styles.gap]]),
    place: text(true, [styles.small, styles.flexText, themed.soft]),
    muted: text(false, [styles.small, themed.muted]),
    skills: view([rowStyle, [styles.row, styles.gap, styles.skills]]),
    half: view(styles.half),
    skillHead: view([rowStyle, styles.skillHead]),
    skillLabel: text(true, [styles.skillLabel, themed.muted]),
    skillValue: text(false, [styles.skillValue, themed.text]),
    track: view([styles.track, themed.track]),
    fill: view(styles.fill),
    services: text(false, [styles.small, styles.services, themed.soft]),
    foot: view([rowStyle, [styles.row, styles.gap, styles.foot]]),
    response: text(false, [styles.small, styles.flexText, themed.muted]),
    // The pale level colours are too faint for text on the light card.
    call: text(false, [styles.call, light ? themed.callLight : tint.accent]),
  };
}

// One set of classes per palette, level colour and mode: a handful in all.
const made = new WeakMap<Themed, WeakMap<Tint, Map<boolean, CardClasses>>>();

function classesOf(themed: Themed, tint: Tint, light: boolean): CardClasses {
  let byTint = made.get(themed);
  if (!byTint) made.set(themed, (byTint = new WeakMap()));
  let byMode = byTint.get(tint);
  if (!byMode) byTint.set(tint, (byMode = new Map()));
  let classes = byMode.get(light);
  if (!classes) byMode.set(light, (classes = makeClasses(themed, tint, light)));
  return classes;
}
