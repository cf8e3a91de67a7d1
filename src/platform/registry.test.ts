/*
 * Pins down the life of registered objects: when they are built, which one a lookup answers, and
 * when they are closed. The sample classes write their hooks to a shared event log, so the tests
 * can check the order of calls as well as the results. Scopes named by plain strings play the part
 * of routes; what is registered inside runInScope goes away with releaseScope unless it is
 * permanent or belongs to a global object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from './registry';

const events: string[] = [];

class Service {
  static made = 0;
  /**
   * Numbers start at 1 in each test, so 'init 2' in the log means the second object constructed,
   * not the second one registered.
   */
  readonly n = ++Service.made;
  onInit() {
    events.push('init ' + this.n);
  }
  onClose() {
    events.push('close ' + this.n);
  }
}
class Repository {}
class Controller {
  /**
   * The lookup runs during construction, so building a Controller fails unless a Repository can be
   * found by then.
   */
  readonly repo = Registry.find(Repository);
  onClose() {
    events.push('close controller');
  }
}

afterEach(() => {
  Registry.reset();
  // Emptied after the reset, so that nothing a closing object logs there leaks into the next test.
  // The array is cleared in place because the classes hold on to it.
  events.length = 0;
  Service.made = 0;
});

describe('Registry', () => {
  it('runs onInit of an eager object at once and answers it at every lookup', () => {
    const s = new Service();
    Registry.put(Service, s);
    expect(events).toEqual(['init 1']);
    expect(Registry.find(Service)).toBe(s);
    expect(Registry.find(Service)).toBe(s);
  });

  it('builds a lazy object at its first lookup only', () => {
    Registry.lazyPut(Service, () => new Service());
    expect(Service.made).toBe(0);
    const first = Registry.find(Service);
    expect(Registry.find(Service)).toBe(first);
    expect(events).toEqual(['init 1']);
  });

  it('builds a new object at every lookup of a factory', () => {
    Registry.factory(Service, () => new Service());
    const a = Registry.find(Service);
    const b = Registry.find(Service);
    expect(a).not.toBe(b);
    expect(events).toEqual(['init 1', 'init 2']);
  });

  it('keeps the first registration of a type', () => {
    const first = new Service();
    Registry.put(Service, first);
    // The second Service is constructed but turned away: put answers the first one, and the log
    // shows no 'init 2'.
    expect(Registry.put(Service, new Service())).toBe(first);
    Registry.lazyPut(Service, () => new Service());
    expect(Registry.find(Service)).toBe(first);
    expect(events).toEqual(['init 1']);
  });

  it('names the type when a lookup finds nothing', () => {
    expect(() => Registry.find(Controller)).toThrow(/Controller/);
    expect(Registry.isRegistered(Controller)).toBe(false);
  });

  it('lets a lazy object find what the same binding registered after it', () => {
    Registry.runInScope('a', () => {
      // The Repository does not exist yet at this point. This works because the builder waits for
      // the lookup below, when both are registered.
      Registry.lazyPut(Controller, () => new Controller());
      Registry.put(Repository, new Repository());
    });
    expect(Registry.find(Controller, 'a').repo).toBe(Registry.find(Repository, 'a'));
  });

  it('gives each route scope its own object and prefers it over the others', () => {
    Registry.runInScope('a', () => Registry.lazyPut(Service, () => new Service()));
    Registry.runInScope('b', () => Registry.lazyPut(Service, () => new Service()));
    const a = Registry.find(Service, 'a');
    const b = Registry.find(Service, 'b');
    expect(a).not.toBe(b);
    // Without a scope of its own a lookup gets the most recently opened route's object.
    expect(Registry.find(Service)).toBe(b);
  });

  it('keeps the global object when a route registers the same type', () => {
    const global = new Service();
    Registry.put(Service, global);
    Registry.runInScope('a', () => Registry.put(Service, new Service()));
    expect(Registry.find(Service, 'a')).toBe(global);
    // Both objects were constructed, yet only the global one had its onInit run.
    expect(Service.made).toBe(2);
    expect(events).toEqual(['init 1']);
  });

  it('closes what a scope built when the scope is released, newest first, and forgets the rest', () => {
    Registry.runInScope('page', () => {
      Registry.put(Repository, new Repository());
      Registry.put(Service, new Service());
      Registry.lazyPut(Controller, () => new Controller());
      // Never looked up, so never built: its onClose must not appear in the log.
      Registry.lazyPut(class Unused {}, () => ({ onClose: () => events.push('never built') }));
    });
    // Builds the Controller last, after the Repository and Service 1, so it is the first to close.
    Registry.find(Controller, 'page');
    Registry.releaseScope('page');
    expect(events).toEqual(['init 1', 'close controller', 'close 1']);
    expect(Registry.isRegistered(Service)).toBe(false);
  });

  it('keeps a permanent registration made by a route after the route is released', () => {
    Registry.runInScope('page', () => Registry.lazyPut(Service, () => new Service(), { permanent: true }));
    Registry.releaseScope('page');
    // The object is built only now, after the release, which shows that the registration itself
    // outlived the route.
    expect(Registry.find(Service).n).toBe(1);
  });

  it('registers globally what a global lazy object registers while a route builds it', () => {
    Registry.lazyPut(Controller, () => {
      // Runs while 'page' is the current scope, but the Controller being built is global, so the
      // Service must become global too. Were it tied to 'page', the lookup after the release would
      // find nothing.
      Registry.put(Service, new Service());
      return new Controller();
    });
    Registry.put(Repository, new Repository());
    Registry.runInScope('page', () => Registry.find(Controller));
    Registry.releaseScope('page');
    expect(Registry.find(Service).n).toBe(1);
  });

  it('closes every object of a scope even when one onClose fails, then reports the failure', () => {
    Registry.runInScope('page', () => {
      Registry.put(Service, new Service());
      // Registered after the Service, so with newest first it fails before the Service has its
      // turn; 'close 1' in the log proves that the release went on.
      Registry.put(Repository, {
        onClose: () => {
          throw new Error('boom');
        },
      } as Repository);
    });
    expect(() => Registry.releaseScope('page')).toThrow('boom');
    expect(events).toContain('close 1');
  });

  it('deletes a registration and closes its object', () => {
    Registry.put(Service, new Service());
    expect(Registry.delete(Service)).toBe(true);
    expect(events).toEqual(['init 1', 'close 1']);
    // The second delete finds nothing left and answers false instead of throwing.
    expect(Registry.delete(Service)).toBe(false);
  });
});
