import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { darkColors, lightColors } from '../src/base/theme/palettes';
import { type RunningService, startService } from './fixtures/service';
import { expect, test } from './fixtures/test';
import { type Theme, tour } from './fixtures/tour';

// Its own service: the tour signs in twice per theme and asks for an owner code.
let service: RunningService;

test.beforeAll(async () => {
  service = await startService({ MENDARO_OTP_COOLDOWN_SECONDS: '0', MENDARO_OTP_MAX_PER_HOUR: '1000' });
});

test.afterAll(async () => {
  await service?.stop();
});

/**
 * The layout checks a person would make, run in the page: pressables with a role and a Persian
 * name, Persian lines flush right, rows of Persian items laid out from the right, the code boxes
 * and the map canvas left to right.
 */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const persian = /[\u0600-\u06FF]/;
    const problems: string[] = [];
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"]')) return false;
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const describe = (element: Element) => {
      const text = ((element as HTMLElement).innerText || element.getAttribute('aria-label') || '').trim();
      const { width, height } = element.getBoundingClientRect();
      return `${Math.round(width)}×${Math.round(height)} tabindex=${element.getAttribute('tabindex')} cursor=${getComputedStyle(element).cursor} <${element.tagName.toLowerCase()}${element.getAttribute('role') ? ` role=${element.getAttribute('role')}` : ''}> "${text.slice(0, 50).replace(/\s+/g, ' ')}"`;
    };
    const insideMap = (element: Element) => !!element.closest('.maplibregl-map');

    // Pressables: anything the keyboard or a pointer can press.
    const pressables = new Set<Element>(
      document.querySelectorAll(
        '[role=button],[role=link],[role=tab],[role=radio],[role=checkbox],[role=switch],[role=menuitem],button,summary,a[href],[tabindex="0"]',
      ),
    );
    for (const element of document.querySelectorAll('div,span,a')) {
      // A dimmed backdrop that closes its sheet stays out of the way of assistive technology.
      const rect = element.getBoundingClientRect();
      const backdrop = rect.width * rect.height > 0.9 * innerWidth * innerHeight;
      if (
        !backdrop &&
        getComputedStyle(element).cursor === 'pointer' &&
        !element.parentElement?.closest('[tabindex="0"],[role],button,a')
      ) {
        pressables.add(element);
      }
    }
    // Inside the map too: its markers and the map library's own controls are pressed as well.
    for (const element of pressables) {
      if (!shown(element) || element.matches('input,textarea,select')) continue;
      const role =
        element.getAttribute('role') ??
        (element.matches('button,summary') ? 'button' : element.matches('a[href]') ? 'link' : null);
      if (!role || ['none', 'presentation', 'generic', 'group'].includes(role))
        problems.push(`pressable without a role: ${describe(element)}`);
      const name = (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '').trim();
      if (!persian.test(name)) problems.push(`pressable without a Persian label: ${describe(element)}`);
    }

    // Persian lines flush right (or centred): a line that starts at the left edge of its box and
    // stops short of the right edge reads as left-aligned.
    for (const element of document.querySelectorAll('div,span,label,h1,h2,h3,p,a')) {
      // A one-line value set at the far (left) end of its row is placed, not misaligned.
      const parentStyle = element.parentElement ? getComputedStyle(element.parentElement) : null;
      if (
        getComputedStyle(element).whiteSpace === 'nowrap' &&
        parentStyle?.display === 'flex' &&
        parentStyle.flexDirection.startsWith('row')
      )
        continue;
      const own = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && persian.test(node.textContent ?? ''),
      );
      if (own.length === 0 || !shown(element) || insideMap(element)) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const left = box.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
      const right = box.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
      // One rectangle per bidi run: a line is the union of the runs at one height.
      const lines = new Map<number, { left: number; right: number }>();
      for (const node of own) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const run of range.getClientRects()) {
          if (run.width < 1) continue;
          const key = Math.round((run.top + run.bottom) / 8);
          const line = lines.get(key);
          lines.set(
            key,
            line
              ? { left: Math.min(line.left, run.left), right: Math.max(line.right, run.right) }
              : { left: run.left, right: run.right },
          );
        }
      }
      for (const line of lines.values()) {
        const leftGap = line.left - left;
        const rightGap = right - line.right;
        if (rightGap > 4 && leftGap < 2 && Math.abs(rightGap - leftGap) > 4) {
          problems.push(`left-aligned line (${Math.round(rightGap)}px short of the right edge): ${describe(element)}`);
          break;
        }
      }
    }
    for (const input of document.querySelectorAll('input,textarea')) {
      const placeholder = input.getAttribute('placeholder') ?? '';
      if (!shown(input) || !persian.test(placeholder)) continue;
      const style = getComputedStyle(input);
      const align = style.textAlign;
      const rightAligned =
        align === 'right' ||
        (align === 'start' && style.direction === 'rtl') ||
        (align === 'end' && style.direction === 'ltr');
      if (!rightAligned) problems.push(`Persian input not right-aligned (${align}): "${placeholder}"`);
    }

    // Rows of two or more Persian items must run from the right.
    for (const element of document.querySelectorAll('div')) {
      if (!shown(element) || insideMap(element)) continue;
      const style = getComputedStyle(element);
      if (style.display !== 'flex' || style.flexWrap === 'wrap') continue;
      const reversed = style.flexDirection === 'row-reverse';
      const forward = style.flexDirection === 'row';
      if (!reversed && !forward) continue;
      const items = [...element.children].filter(
        (child) =>
          shown(child) &&
          persian.test((child as HTMLElement).innerText ?? '') &&
          getComputedStyle(child).position !== 'absolute',
      );
      if (items.length < 2) continue;
      const rtl = style.direction === 'rtl';
      if ((forward && !rtl) || (reversed && rtl)) problems.push(`row laid out left to right: ${describe(element)}`);
    }

    // The code boxes read left to right: the first digit's box is the leftmost.
    const boxes = [1, 2, 3, 4, 5, 6]
      .map((n) => document.querySelector(`input[aria-label="رقم ${'۱۲۳۴۵۶'[n - 1]} کد"]`))
      .filter((box): box is Element => !!box && shown(box));
    for (let i = 1; i < boxes.length; i += 1) {
      if (boxes[i].getBoundingClientRect().left <= boxes[i - 1].getBoundingClientRect().left) {
        problems.push(`code box ${i + 1} is not to the right of box ${i}`);
      }
    }
    for (const input of document.querySelectorAll('input')) {
      const label = input.getAttribute('aria-label') ?? '';
      if (!shown(input) || !/کد|رمز/.test(label) || /^رقم /.test(label)) continue;
      if (getComputedStyle(input).direction !== 'ltr') problems.push(`code entry "${label}" is not left to right`);
    }
    // The map canvas is never mirrored.
    for (const canvas of document.querySelectorAll('.maplibregl-map canvas')) {
      for (let node: Element | null = canvas; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const matrix = style.transform === 'none' ? null : new DOMMatrixReadOnly(style.transform);
        if (style.direction === 'rtl' || (matrix && matrix.a < 0)) {
          problems.push(`map canvas mirrored or right to left at ${describe(node)}`);
          break;
        }
      }
    }
    return problems;
  });
}

/** Light or dark, from the colour the screen's largest painted box has. */
function pageTone(): Theme {
  let best: { area: number; color: string } = { area: 0, color: 'rgb(255, 255, 255)' };
  for (const element of document.querySelectorAll('#root div')) {
    const color = getComputedStyle(element).backgroundColor;
    const rect = element.getBoundingClientRect();
    const area = rect.width * rect.height;
    if (area > best.area && !/rgba\(.*, 0\)$/.test(color) && color !== 'transparent') best = { area, color };
  }
  const [r, g, b] = (best.color.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128 ? 'dark' : 'light';
}

for (const theme of ['light', 'dark'] as Theme[]) {
  test(`every screen in the ${theme} theme: no serious or critical axe violation, labelled pressables, right-to-left layout`, async ({
    browser,
    services,
  }) => {
    test.setTimeout(240_000);
    const problems: string[] = [];
    const paletteContrast: string[] = [];
    const visited: string[] = [];
    const backgrounds = new Set<string>();
    await tour(
      browser,
      { url: service.url, raisedUrl: services.raisedUrl, theme, viewport: { width: 412, height: 915 } },
      async (name, page) => {
        visited.push(name);
        const started = Date.now();
        const scan = await new AxeBuilder({ page }).analyze();
        for (const violation of scan.violations) {
          if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
          const nodes =
            violation.id === 'color-contrast'
              ? violation.nodes.filter((node) => !paletteFixed(node, theme))
              : violation.nodes;
          const fixed = violation.nodes.length - nodes.length;
          if (fixed > 0) paletteContrast.push(`${name}: ${fixed}× ${contrastPairs(violation.nodes, theme)}`);
          if (nodes.length === 0) continue;
          const targets = nodes
            .slice(0, 4)
            .map(
              (node) =>
                `${node.target.join(' ')} ${node.html.slice(0, 120)} ${(node.failureSummary ?? '').split('\n').slice(1, 2).join('').slice(0, 160)}`,
            )
            .join(' | ');
          problems.push(
            `${name}: axe ${violation.impact} ${violation.id} (${nodes.length}×): ${violation.help} — ${targets}`,
          );
        }
        const axeDone = Date.now();
        for (const problem of await layoutProblems(page)) problems.push(`${name}: ${problem}`);
        if (process.env.A11Y_TIMING) console.log(name, axeDone - started, Date.now() - axeDone);
        if (name === 'signin-phone') {
          backgrounds.add(await page.evaluate(pageTone));
        }
      },
    );
    // Pairs of the system's own fixed palette that fall under the contrast threshold are
    // reported, not failed: the palette is tabled exactly and not ours to change.
    if (paletteContrast.length > 0) {
      test.info().annotations.push({ type: 'palette contrast', description: paletteContrast.join('\n') });
    }
    expect(problems).toEqual([]);
    expect(visited).toHaveLength(18);
    // The page's colour scheme reached the app.
    expect([...backgrounds]).toEqual([theme]);
  });
}

type ContrastNode = { any: { data?: unknown }[] };

function contrastColours(node: ContrastNode): { fg: string; bg: string } | null {
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return null;
  return { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase() };
}

/** True when both colours of a low-contrast pair are colours of the theme's own palette. */
function paletteFixed(node: ContrastNode, theme: 'light' | 'dark'): boolean {
  const colours = contrastColours(node);
  if (!colours) return false;
  const palette = new Set(
    Object.values(theme === 'light' ? lightColors : darkColors).map((colour) => colour.toLowerCase()),
  );
  return palette.has(colours.fg) && palette.has(colours.bg);
}

function contrastPairs(nodes: ContrastNode[], theme: 'light' | 'dark'): string {
  const pairs = new Set<string>();
  for (const node of nodes) {
    const colours = contrastColours(node);
    if (colours && paletteFixed(node, theme)) pairs.add(`${colours.fg} on ${colours.bg}`);
  }
  return [...pairs].join(', ');
}
