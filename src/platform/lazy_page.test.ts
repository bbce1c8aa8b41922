/*
 * Drives lazyPage through a real Navigator while the page's code waits behind a promise the test
 * opens by hand, so its arrival can fall before or after the pop.
 */
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';
import { Navigator } from './navigator';
import { PageController } from './page_controller';

class Probe extends PageController {
  log: string[] = [];
  protected onStart(): void {
    this.log.push('start');
  }
  protected onDispose(): void {
    this.log.push('dispose');
  }
}

function deferred() {
  let resolve!: () => void;
  const ready = new Promise<void>((r) => (resolve = r));
  return { ready, resolve };
}

/** A navigator with a lazy page pushed over a first page, its code held back until `arrive`. */
function pushLazy() {
  const nav = new Navigator();
  // A page beneath, so that the lazy one is not the last on the stack when it is popped.
  void nav.push({ render: () => null });
  const probe = new Probe();
  const gate = deferred();
  void nav.push(lazyPage(() => gate.ready.then(() => ({ controller: probe, render: () => null }))));
  const arrive = async (): Promise<void> => {
    gate.resolve();
    // The loaded page is made one promise step after the gate opens and started one step later;
    // the two awaits cover both.
    await gate.ready;
    await Promise.resolve();
  };
  return { nav, probe, arrive };
}

describe('lazyPage', () => {
  it('starts the loaded page on its route once, and disposes it with the route', async () => {
    const { nav, probe, arrive } = pushLazy();
    await arrive();
    expect(probe.log).toEqual(['start']);
    // The inner controller is started with the holder's own context, so it shares the route
    // already pushed.
    expect(probe.context.route).toBe(nav.top);
    nav.pop();
    expect(probe.log).toEqual(['start', 'dispose']);
  });

  it('a page popped before its code arrived is never started', async () => {
    const { nav, probe, arrive } = pushLazy();
    nav.pop();
    await arrive();
    expect(probe.log).toEqual([]);
  });
});
