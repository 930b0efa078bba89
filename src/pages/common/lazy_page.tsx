import { type ComponentType, useEffect, useState } from 'react';

const pending: Array<() => Promise<unknown>> = [];
const openedFirst: Array<() => Promise<unknown>> = [];

// The Ionic components that only these pages use come with them (see vite.config.ts).
const pageComponents = () => import('virtual:page-ionic-components');

/**
 * A page whose code loads on first use. Pages render nothing until their code has arrived: the page
 * the start screen opens (`opensFirst`) loads during its wait, the others once that page has drawn
 * its first frame, so in practice they are ready before anyone asks.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { opensFirst?: boolean } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= Promise.all([pageComponents(), load()]).then(([, component]) => {
      loaded = component;
      return component;
    });
    return loading;
  };
  pending.push(preload);
  if (options.opensFirst) openedFirst.push(preload);

  // biome-ignore lint/correctness/noComponentHookFactories: called once per page at module level, never during render
  function LazyPage(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let live = true;
      void preload().then((component) => {
        if (live) setPage(() => component);
      });
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? <Page {...props} /> : null;
  }
  return LazyPage;
}

/** Starts loading the code of the page the start screen opens. */
export function preloadFirstPage(): Promise<unknown> {
  return Promise.all(openedFirst.map((preload) => preload()));
}

/** Starts loading every lazy page's code. */
export function preloadPages(): Promise<unknown> {
  return Promise.all(pending.map((preload) => preload()));
}
