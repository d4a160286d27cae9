// The web twin: cards not yet measured stand where the cards measured so far say they would,
// so the wheel is not held at the last measured card and a fling draws only where it lands.
// The page keeps what is on screen in place while the cards above take their own size.
import { useEffect, useRef, useState } from 'react';
import type { CellRendererProps, LayoutChangeEvent } from 'react-native';
import { View } from 'react-native';

import { makeCardLayoutEstimate } from './cardLayoutEstimate';
import type { ListEstimate } from './listEstimate.types';

// A card's usual cell (the card and the gap below it) until the first is measured.
const GUESS = 226;
// The list's padding above its header.
const LIST_TOP = 8;

type Report = (element: HTMLElement) => void;

// A cell reads its place while the browser reports its new size, when the page's layout is
// current: the platform's own report reads it on a later timer, after the list has changed the
// page again, and so lays the whole page out once more for every cell.
let observer: ResizeObserver | null = null;
const reports = new WeakMap<Element, Report>();

function watch(element: HTMLElement, report: Report): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) reports.get(entry.target)?.(entry.target as HTMLElement);
  });
  reports.set(element, report);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    reports.delete(element);
  };
}

function layoutEvent(element: HTMLElement): LayoutChangeEvent {
  const layout = {
    x: element.offsetLeft,
    y: element.offsetTop,
    width: element.offsetWidth,
    height: element.offsetHeight,
  };
  return { nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent;
}

function makeListEstimate(): ListEstimate {
  const estimate = makeCardLayoutEstimate(GUESS);
  function EstimatedCell({ onLayout, style, onFocusCapture, children }: CellRendererProps<unknown>) {
    const cell = useRef<View>(null);
    const latest = useRef(onLayout);
    latest.current = onLayout;
    useEffect(() => {
      const element = cell.current as unknown as HTMLElement | null;
      if (!element) return undefined;
      return watch(element, (target) => {
        const event = layoutEvent(target);
        estimate.measured(event.nativeEvent.layout.height);
        latest.current?.(event);
      });
    }, []);
    return (
      // The web's view takes focus events; the list keeps its focused cell drawn through them.
      <View ref={cell} style={style} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  }
  return {
    getItemLayout: (_data, index) => estimate.layout(index),
    CellRendererComponent: EstimatedCell,
    onHeaderLayout: (event) => estimate.startAt(LIST_TOP + event.nativeEvent.layout.height),
  };
}

export function useListEstimate(): ListEstimate {
  const [made] = useState(makeListEstimate);
  return made;
}
