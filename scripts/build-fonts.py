#!/usr/bin/python3
"""Builds the app's faces from the Vazirmatn cuts in assets/fonts.

- assets/fonts/app/Estedad*.ttf: each cut with the symbols it lacks (arrows, stars, checks,
  the sun and moon of the theme switch, and so on) taken from DejaVu Sans, and the two it
  has no source for at all (U+FF0B fullwidth plus, U+2316 position indicator) drawn here.
  Android embeds these at build time.
- public/fonts/estedad-*.woff2: the same faces cut down to what the app shows (Persian
  letters, both digit sets, Latin, punctuation, the app's symbols), for the web page.

Every non-ASCII character that a source file under src/ holds outside the Arabic block must
be in the faces: the build stops when one is neither in Vazirmatn nor in the symbol source.

Needs Debian's python3-fonttools, python3-brotli and fonts-dejavu-core. Run from anywhere:
  /usr/bin/python3 scripts/build-fonts.py
The output is byte-for-byte the same on every run (fixed timestamps).
"""

import math
import os
import pathlib
import re
import sys

from fontTools import subset
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont

ROOT = pathlib.Path(__file__).resolve().parent.parent
SOURCES = ROOT / "assets" / "fonts"
ANDROID_OUT = SOURCES / "app"
WEB_OUT = ROOT / "public" / "fonts"
DEJAVU = pathlib.Path("/usr/share/fonts/truetype/dejavu")

# Registered name, Vazirmatn cut, DejaVu cut for the borrowed symbols, stroke of drawn ones.
FACES = [
    ("EstedadRegular", "Vazirmatn-Regular.ttf", "DejaVuSans.ttf", 150),
    ("EstedadSemiBold", "Vazirmatn-SemiBold.ttf", "DejaVuSans.ttf", 185),
    ("EstedadExtraBold", "Vazirmatn-ExtraBold.ttf", "DejaVuSans-Bold.ttf", 225),
    ("EstedadBlack", "Vazirmatn-Black.ttf", "DejaVuSans-Bold.ttf", 250),
]

# What the web subset keeps besides the symbols found in src/.
BASE_RANGES = [
    (0x0020, 0x007E),  # Latin letters, digits and punctuation
    (0x00A0, 0x00FF),  # no-break space, «», ×, ÷, degree sign
    (0x0600, 0x06FF),  # Arabic block: Persian letters, Arabic-Indic and Persian digits
    (0x200B, 0x200F),  # zero-width non-joiner and joiner, direction marks
    (0x2010, 0x2027),  # dashes, quotes, bullet, ellipsis
    (0x2030, 0x203A),  # per mille, angle quotes
    (0x202A, 0x202E),  # embeddings and overrides
    (0x2066, 0x2069),  # isolates
    (0x2212, 0x2212),  # minus sign
    (0xFB50, 0xFDFF),  # presentation forms that some pasted text carries
    (0xFE70, 0xFEFF),
]

FIXED_TIME = 0x00000000E1E5A680  # 2020-01-01 in the font epoch (seconds since 1904)


def symbols_in_source() -> set[int]:
    found: set[int] = set()
    for path in (ROOT / "src").rglob("*.ts*"):
        if ".test." in path.name:
            continue
        for char in path.read_text(encoding="utf-8"):
            code = ord(char)
            if code > 0x7F and not 0x0600 <= code <= 0x06FF and code not in (0x200C, 0x200D):
                found.add(code)
    return found


def draw_position_indicator(pen, advance: int, stroke: int) -> None:
    """U+2316: a ring with a cross through it that reaches past the ring."""
    cx, cy = advance / 2, 640
    outer = 560
    circle(pen, cx, cy, outer, clockwise=True)
    circle(pen, cx, cy, outer - stroke, clockwise=False)
    reach = outer + 180
    rectangle(pen, cx - stroke / 2, cy - reach, cx + stroke / 2, cy + reach)
    rectangle(pen, cx - reach, cy - stroke / 2, cx + reach, cy + stroke / 2)


def draw_fullwidth_plus(pen, advance: int, stroke: int) -> None:
    """U+FF0B: the plus of the finder's switches, as wide as their check mark."""
    cx, cy = advance / 2, 640
    arm = 520
    rectangle(pen, cx - stroke / 2, cy - arm, cx + stroke / 2, cy + arm)
    rectangle(pen, cx - arm, cy - stroke / 2, cx - stroke / 2, cy + stroke / 2)
    rectangle(pen, cx + stroke / 2, cy - stroke / 2, cx + arm, cy + stroke / 2)


def rectangle(pen, x0: float, y0: float, x1: float, y1: float) -> None:
    # Clockwise, as TrueType fills.
    pen.moveTo((round(x0), round(y0)))
    pen.lineTo((round(x0), round(y1)))
    pen.lineTo((round(x1), round(y1)))
    pen.lineTo((round(x1), round(y0)))
    pen.closePath()


def circle(pen, cx: float, cy: float, radius: float, clockwise: bool) -> None:
    # Eight quadratic arcs; the off-curve points sit at radius / cos(22.5°).
    steps = 8
    points = []
    for step in range(steps):
        angle = (-1 if clockwise else 1) * 2 * math.pi * step / steps
        mid = angle + (-1 if clockwise else 1) * math.pi / steps
        control = radius / math.cos(math.pi / steps)
        points.append((round(cx + control * math.cos(mid)), round(cy + control * math.sin(mid))))
    # Only off-curve points: TrueType puts the on-curve points half way between them.
    pen.qCurveTo(*points, None)
    pen.closePath()


def add_glyph(font: TTFont, name: str, glyph, advance: int, codes: list[int]) -> None:
    order = font.getGlyphOrder()
    if name not in order:
        font.setGlyphOrder(order + [name])
    glyph.recalcBounds(font["glyf"])
    font["glyf"][name] = glyph
    font["hmtx"][name] = (advance, getattr(glyph, "xMin", 0))
    for table in font["cmap"].tables:
        if table.isUnicode():
            for code in codes:
                if table.format == 4 and code > 0xFFFF:
                    continue
                table.cmap[code] = name


def build_face(registered: str, vazirmatn: str, dejavu: str, stroke: int, wanted: set[int]) -> TTFont:
    font = TTFont(SOURCES / vazirmatn, recalcTimestamp=False)
    own = font.getBestCmap()
    symbols = TTFont(DEJAVU / dejavu)
    symbol_cmap = symbols.getBestCmap()
    symbol_glyphs = symbols.getGlyphSet()
    scale = font["head"].unitsPerEm / symbols["head"].unitsPerEm
    missing = []
    check_advance = None
    for code in sorted(wanted):
        if code in own:
            continue
        if code in symbol_cmap:
            source = symbol_cmap[code]
            pen = TTGlyphPen(None)
            symbol_glyphs[source].draw(TransformPen(pen, (scale, 0, 0, scale, 0, 0)))
            advance = round(symbols["hmtx"][source][0] * scale)
            if code == 0x2713:
                check_advance = advance
            add_glyph(font, f"mendaro.u{code:04X}", pen.glyph(), advance, [code])
        elif code not in (0x2316, 0xFF0B):
            missing.append(f"U+{code:04X} {chr(code)}")
    if missing:
        sys.exit(f"no glyph for: {', '.join(missing)}")
    for code, draw in ((0x2316, draw_position_indicator), (0xFF0B, draw_fullwidth_plus)):
        advance = check_advance or 1600
        pen = TTGlyphPen(None)
        draw(pen, advance, stroke)
        add_glyph(font, f"mendaro.u{code:04X}", pen.glyph(), advance, [code])
    font["head"].created = FIXED_TIME
    font["head"].modified = FIXED_TIME
    return font


def web_subset(face: pathlib.Path, out: pathlib.Path, symbols: set[int]) -> None:
    codes = set(symbols)
    for low, high in BASE_RANGES:
        codes.update(range(low, high + 1))
    options = subset.Options()
    options.flavor = "woff2"
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.notdef_outline = True
    options.recalc_timestamp = False
    font = subset.load_font(str(face), options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=codes)
    subsetter.subset(font)
    subset.save_font(font, str(out), options)


def main() -> None:
    os.environ.setdefault("SOURCE_DATE_EPOCH", "1577836800")
    symbols = symbols_in_source() | {0x2316, 0xFF0B}
    ANDROID_OUT.mkdir(parents=True, exist_ok=True)
    WEB_OUT.mkdir(parents=True, exist_ok=True)
    for registered, vazirmatn, dejavu, stroke in FACES:
        font = build_face(registered, vazirmatn, dejavu, stroke, symbols)
        ttf = ANDROID_OUT / f"{registered}.ttf"
        font.save(ttf, reorderTables=True)
        web = WEB_OUT / f"{re.sub(r'(?<!^)(?=[A-Z])', '-', registered).lower()}.woff2"
        web_subset(ttf, web, symbols)
        print(f"{ttf.relative_to(ROOT)} {ttf.stat().st_size} B · {web.relative_to(ROOT)} {web.stat().st_size} B")


if __name__ == "__main__":
    main()
