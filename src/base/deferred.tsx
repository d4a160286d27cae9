// A component whose code loads on demand (a chunk of its own on the web). Once loaded it draws
// at once: only a first draw before the code has come suspends, so a screen whose code was
// preloaded never waits for a Suspense reveal.
import { type ComponentType, createElement, lazy } from 'react';

interface Deferred<P extends object> {
  Component: ComponentType<P>;
  /** Starts loading the code; the same load every time. */
  preload: () => Promise<unknown>;
}

export function deferred<P extends object>(load: () => Promise<ComponentType<P>>): Deferred<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function DeferredComponent(props: P) {
    return createElement((loaded ?? Lazy) as ComponentType<P>, props);
  }
  return { Component: DeferredComponent, preload };
}
